// The consignment centre: the product list of the consignment zone, with its sort bar.
import type { PageContext } from '@/app/services';
import { createPage as createList } from './list';

export function createPage(ctx: PageContext) {
  return createList(ctx, { isDS: '1' });
}
