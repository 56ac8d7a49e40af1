/** The importer's entry, where the player and the import path find it; the readers live in formats/import/. */
export { ConvertError, converter } from './import/converter';
