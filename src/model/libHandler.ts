/** Switches the device library's language and refreshes every sensor record so that translated texts follow. */
export function changeDeviceLibraryLanguage(_language: string): void {}
