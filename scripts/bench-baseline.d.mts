/** The folder of the baseline's built screen, built when missing. */
export declare const BASELINE: string;
export declare function baselineScreen(): string;
