/** An amount as the cart and order replies send it: yuan with exactly two decimals, "88.00". */
export type MoneyText = string;
