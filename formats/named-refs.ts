/**
 * HTML's named character references, read with the maintained table of the `entities` package.
 * That package builds its table of names when its module starts, which takes about a
 * millisecond, and few record texts hold a named reference: the screen's build gives the page
 * this module in a form that starts the same decoder at the first named reference instead.
 */
import { decodeHTMLStrict } from 'entities';

/** The text of one whole named reference: "&amp;" gives "&"; a name HTML does not know stays as written. */
export const decodeNamedRef = (ref: string): string => decodeHTMLStrict(ref);
