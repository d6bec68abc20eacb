/** The shell's environment variable that names the settings store (another store per class, say). */
export const SETTINGS_NAME_VARIABLE = "LAB_MEASUREMENTS_SETTINGS";
/** The settings store's name when the variable gives none. */
export const DEFAULT_SETTINGS_NAME = "lab-measurements";
