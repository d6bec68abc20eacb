import loader from "../../assets/loader.png";

/** The busy picture of dialogs that wait for a long operation; bundled with the page. */
export const LOADER_IMAGE: string = loader;
