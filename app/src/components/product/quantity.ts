/** The stock a quantity may not pass; none when the SKU carries no stock figure. */
type Stock = number | null | undefined;

function hasStock(stock: Stock): stock is number {
  return typeof stock === 'number' && Number.isFinite(stock);
}

/** One less, never below 1. */
export function quantityMinus(quantity: number): number {
  return quantity <= 1 ? 1 : quantity - 1;
}

/** One more, never above the stock (a stock of 0 gives 0). */
export function quantityPlus(quantity: number, stock: Stock): number {
  if (hasStock(stock) && quantity >= stock) return stock;
  return quantity + 1;
}

/** What a typed quantity becomes: its digits only, at least 1, at most the stock. */
export function quantityTyped(text: string, stock: Stock): number {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return 1;
  const quantity = Number(digits);
  if (quantity < 1) return 1;
  if (hasStock(stock) && quantity > stock) return stock;
  return quantity;
}

/** Judges the text of a quantity field and writes the result back, even where the quantity stays the same (typing "1a" at 1). */
export function fieldQuantity(field: HTMLInputElement, stock: Stock): number {
  const quantity = quantityTyped(field.value, stock);
  field.value = String(quantity);
  return quantity;
}
