/*
 * Fits the board areas once on load, then refits them whenever a bar's extra rows change.
 */
import { installBarRows } from './bar-rows';
import { installFit } from './fit';

installFit();
installBarRows();
