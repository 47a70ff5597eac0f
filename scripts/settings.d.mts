/**
 * Types the settings table, as key, meaning and optional flag, and its loader.
 */
export declare const SETTING_KEYS: [string, string, boolean?][];
export declare function loadSettings(file?: string): BuildSettings;
