/*
 * Fits the board areas at load; a .mainContainer must already exist then to be watched for new
 * boards.
 */
import { installFit } from './fit';

installFit();
