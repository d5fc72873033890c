/**
 * `npm run shared-cases`: writes the files of cases that the TypeScript implementations and the
 * Android host's Java ones are both held to, from the TypeScript side.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ADDRESS_CASES_FILE, formatAddressCases, makeAddressCases } from './address_cases';
import { formatSamplePortalCases, makeSamplePortalCases, SAMPLE_PORTAL_CASES_FILE } from './sample_portal_cases';

const addresses = makeAddressCases();
writeFileSync(ADDRESS_CASES_FILE, formatAddressCases(addresses));
console.log(`Wrote ${addresses.cases.length} address cases to ${fileURLToPath(ADDRESS_CASES_FILE)}.`);
const portal = await makeSamplePortalCases();
writeFileSync(SAMPLE_PORTAL_CASES_FILE, formatSamplePortalCases(portal));
console.log(`Wrote ${portal.length} sample-portal cases to ${fileURLToPath(SAMPLE_PORTAL_CASES_FILE)}.`);
