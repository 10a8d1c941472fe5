/**
 * The delivery area a product page starts with, as province, city and district: 北京市 东城区
 * for everybody, since members keep no addresses the page could start from.
 */
export const DEFAULT_DELIVERY_AREA = [110000, 110100, 110101] as const;
