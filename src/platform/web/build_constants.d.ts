/** The launcher's version name, from package.json at build time. */
declare const __TIVANE_VERSION__: string;
/** The build number given to the build (TIVANE_BUILD_NUMBER), "1" for local builds. */
declare const __TIVANE_BUILD_NUMBER__: string;
/** The release feed's address (TIVANE_RELEASE_FEED_URL), checked to be https at build time. */
declare const __TIVANE_RELEASE_FEED_URL__: string;
