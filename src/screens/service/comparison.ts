/**
 * What the comparison table shows of each product: a caption and nine rows, read from the
 * products of a comparison reply in member order.
 */
import { asText, isObject, type Json } from '../../core/json.ts';
import { replyEntries } from '../../core/replyEntries.ts';
import { wholeStars } from './stars.ts';

type RowKind = 'stars' | 'picture' | 'text';

/** The rows under the header, top to bottom: label and the product member each cell shows. */
export const COMPARISON_ROWS = [
  { label: 'Service Rating', kind: 'stars', member: 'PM_ServiceRating' },
  { label: 'Quality Rating', kind: 'stars', member: 'PM_QualityRating' },
  { label: 'Photo', kind: 'picture', member: 'PM_ProdImage_Link' },
  { label: 'Details', kind: 'text', member: 'PM_ProdDetails' },
  { label: 'Manufacturing Date', kind: 'text', member: 'PI_ManufactDt' },
  { label: 'Expiry Date', kind: 'text', member: 'PI_ExpiryDt' },
  { label: 'Serial No.', kind: 'text', member: 'PI_SrNbr' },
  { label: 'Batch No.', kind: 'text', member: 'PI_ProdBatch' },
  { label: 'Price', kind: 'text', member: 'PP_ProdOfrPrice' },
] as const satisfies readonly { label: string; kind: RowKind; member: string }[];

export const HEADER_LABEL = 'Model';

export type ComparisonCell = { kind: 'stars'; stars: number | null } | { kind: 'picture'; address: string } | { kind: 'text'; text: string };

export interface ComparedProduct {
  key: string;
  name: string;
  model: string;
  /** One cell per row of COMPARISON_ROWS, in its order. */
  cells: ComparisonCell[];
}

/** The products of a reply's `productList`, in member order; a missing member gives an empty cell. */
export function comparedProducts(productList: Json | undefined): ComparedProduct[] {
  return replyEntries(productList).map(([key, value]) => {
    const product = isObject(value) ? value : {};
    const cells = COMPARISON_ROWS.map((row): ComparisonCell => {
      const member = product[row.member];
      if (row.kind === 'stars') return { kind: 'stars', stars: wholeStars(member) };
      if (row.kind === 'picture') return { kind: 'picture', address: asText(member) };
      return { kind: 'text', text: asText(member) };
    });
    return { key, name: asText(product['PM_ProdName']), model: asText(product['PM_ProdModel']), cells };
  });
}
