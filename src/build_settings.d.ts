/**
 * Declares four build-wide constants for the type checker; none gets a value here.
 */
declare const __APPLET_SLUG__: string;
declare const __API_BASE_URL__: string;
declare const __IMAGE_CDN_BASE_URL__: string;
declare const __SIMULATED_LED__: boolean;
