/*
 * Puts loadData and reloadData on the global object, where the host calls them.
 */
import { installBridge } from './bridge';

installBridge();
