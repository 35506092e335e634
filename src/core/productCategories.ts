/** The product categories the app offers and the server keeps: code as sent, name as shown. */
export const PRODUCT_CATEGORIES = [
  { code: 'P1', name: 'Watch' },
  { code: 'P2', name: 'Bi-Cycle' },
  { code: 'P3', name: 'TV' },
  { code: 'P4', name: 'Fridge' },
  { code: 'P5', name: 'Oven' },
  { code: 'P6', name: 'Aircon' },
] as const;

export type CategoryCode = (typeof PRODUCT_CATEGORIES)[number]['code'];
