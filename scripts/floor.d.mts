/** What `text` uses that is newer than the floor, each once, as it reads there; none for text within it. */
export declare function newerThanFloor(text: string): string[];
