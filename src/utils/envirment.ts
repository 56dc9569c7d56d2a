import { frontEndOrigin, settings } from '../config/settings';

/** Production flag of the front-end addresses. */
export const isProd = settings.isProd;

/** Addresses of the web front-end. */
export class Env {
  /** The front-end's base address; front-end paths are appended to it. */
  getDomin(): string {
    return `${frontEndOrigin(settings)}/m/#/`;
  }

  /** The front-end's transition page; "?reaUrl=" and an encoded link are appended to it. */
  getUrl(): string {
    return `${frontEndOrigin(settings)}/m/#/system/transitionPage`;
  }
}
