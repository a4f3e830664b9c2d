import { hostRuleProblem, OTHER_HOSTS_VALUES, type LinkRules } from '../../src/pages/links';

/** brand.json's link settings, as the build takes them. */
export type BrandLinks = Pick<LinkRules, 'inAppHosts' | 'otherHosts'>;

/** A brand without the settings: every https address loads in the site screen. */
export const DEFAULT_LINKS: BrandLinks = { inAppHosts: [], otherHosts: 'webview' };

type Report = (field: string, message: string) => void;

/** `inAppHosts`: hosts (not addresses) whose https pages stay in the site screen. */
export function readInAppHosts(value: unknown, error: Report): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    error('inAppHosts', 'expected a list of hosts, e.g. ["pay.example.com", "*.acs.example.com"]');
    return [];
  }
  const hosts: string[] = [];
  value.forEach((entry: unknown, index) => {
    const problem = hostRuleProblem(entry);
    if (problem !== null) error(`inAppHosts[${index}]`, `${JSON.stringify(entry)} ${problem}`);
    else hosts.push(entry as string);
  });
  return hosts;
}

/** `otherHosts`: "browser" (an in-app browser tab) or "webview" (the site screen). */
export function readOtherHosts(value: unknown, error: Report): BrandLinks['otherHosts'] {
  if (value === undefined) return DEFAULT_LINKS.otherHosts;
  const known = OTHER_HOSTS_VALUES.find((v) => v === value);
  if (known === undefined) {
    error('otherHosts', `${JSON.stringify(value)} is not "browser" or "webview"`);
    return DEFAULT_LINKS.otherHosts;
  }
  return known;
}

export function readBrandLinks(brandJson: Record<string, unknown>, error: Report): BrandLinks {
  return {
    inAppHosts: readInAppHosts(brandJson.inAppHosts, error),
    otherHosts: readOtherHosts(brandJson.otherHosts, error),
  };
}
