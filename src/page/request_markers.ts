import { portalDomain } from '../app/build_settings';

export { portalDomain };

/** The ad-services domain of Google's advertising network. */
export const adServicesDomain = 'googleadservices.com';
/** The first request for it means the game's resources are loading. */
export const JQUERY_MARKER = 'jquery.min.js';
export const INTEGRATOR_MARKER = 'integrator.js?domain=';
export const HOST_PREFIX = 'www.';
/** A console message of exactly this text asks for a rewarded ad. */
export const CONSOLE_SIGNAL = 'recoArea show';

/** Both forms of the portal's integrator request, "www." first. */
export const INTEGRATOR_WITH_WWW = INTEGRATOR_MARKER + HOST_PREFIX + portalDomain;
export const INTEGRATOR_BARE = INTEGRATOR_MARKER + portalDomain;
