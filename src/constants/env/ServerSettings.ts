import { developmentOperatorInfo } from '../../l10n/OperatorInfo.ts';
import type { Flavor } from './Flavor.ts';

/** Addresses of one flavour's servers. */
export interface ServerSettings {
  /** Scheme and host of the app server and the ticket API, no path. */
  baseUrl: string;
  /** Host (no scheme) of the location platform's authorisation server. */
  authDomain: string;
  /** Host (no scheme) of the location platform's collections server. */
  collectionsDomain: string;
  /** Scheme used to reach the location platform hosts; only a loopback development server uses http. */
  platformScheme: 'https' | 'http';
  /** Address of the map's base style (MapLibre style JSON). */
  mapStyleUrl: string;
  /** Hosts whose deep links and site QR links are honoured. */
  linkDomains: readonly string[];
  /** Who operates the service, shown in the legal texts. */
  operator: { name: string; address: string; contact: string };
}

/** Marked placeholders until a released flavour's operator is set, so a missing setting is obvious on screen. */
const placeholderOperator = {
  name: '[Operator name: set in the build settings]',
  address: '[Operator address: set in the build settings]',
  contact: '[Operator contact: set in the build settings]',
};

const preProduction = { authDomain: 'auth.pre.quenbry.example', collectionsDomain: 'collections.pre.quenbry.example' };

/** The fixed settings of the released flavours. */
export const releasedServerSettings: Record<Exclude<Flavor, 'develop'>, ServerSettings> = {
  production: {
    baseUrl: 'https://api.morvane.example',
    authDomain: 'auth.quenbry.example',
    collectionsDomain: 'collections.quenbry.example',
    platformScheme: 'https',
    mapStyleUrl: 'https://maps.morvane.example/styles/site/style.json',
    linkDomains: ['link.morvane.example'],
    operator: placeholderOperator,
  },
  staging: {
    baseUrl: 'https://api.staging.morvane.example',
    ...preProduction,
    platformScheme: 'https',
    mapStyleUrl: 'https://maps.staging.morvane.example/styles/site/style.json',
    linkDomains: ['link.staging.morvane.example'],
    operator: placeholderOperator,
  },
  rls: {
    baseUrl: 'https://api.rls.morvane.example',
    ...preProduction,
    platformScheme: 'https',
    mapStyleUrl: 'https://maps.rls.morvane.example/styles/site/style.json',
    linkDomains: ['link.rls.morvane.example'],
    operator: placeholderOperator,
  },
};

/**
 * A development build talks to the local stand-in servers, which answer every host on one origin.
 * `origin` is the page's origin in the browser, or the configured development server in the shell.
 */
export function developServerSettings(origin: string): ServerSettings {
  const url = new URL(origin);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.protocol === 'http:';
  return {
    baseUrl: url.origin,
    authDomain: url.host,
    collectionsDomain: url.host,
    platformScheme: loopback ? 'http' : 'https',
    mapStyleUrl: `${url.origin}/map/style.json`,
    linkDomains: [url.host, url.hostname],
    operator: developmentOperatorInfo,
  };
}
