import { ServiceConfig } from './ServiceConfig';
import { Settings } from './Settings';

/** The rules documents on the document host. */
export const DOCUMENT_PATHS = {
  insureRules: '/RIDEZ/userfiles/1/files/cdb/rules/insureRules.pdf',
  policyRules: '/RIDEZ/userfiles/1/files/cdb/rules/policyRules.pdf',
  chargeRule: '/RIDEZ/userfiles/1/files/cdb/rules/chargeRule.pdf',
} as const;

/** The full address of a document: a path goes on the document host (the page's own origin on the web). */
export function documentAddress(pathOrAddress: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrAddress)) return pathOrAddress;
  return `${ServiceConfig.DOCUMENT_HOST}${pathOrAddress.startsWith('/') ? '' : '/'}${pathOrAddress}`;
}

/** The document the viewer shows when it is opened without one. */
export function sampleDocument(): { uri: string; cache: boolean } {
  return { uri: documentAddress(Settings.SAMPLE_DOCUMENT_URI ?? ''), cache: true };
}
