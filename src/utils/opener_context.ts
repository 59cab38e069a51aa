import type { Route } from './navigator_utils';
import type { PageContext } from './page_context';

/**
 * The page that opens a purchase or unlock dialog, as far as the dialogs need it: whether it is
 * still shown, and its route when the caller has one (a sheet that also leaves its opener).
 */
export type OpenerContext = Pick<PageContext, 'isMounted'> & { readonly route?: Route | null };
