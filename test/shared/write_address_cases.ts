/** `npm run address-cases`: writes test/shared/address_cases.json from the TypeScript implementation. */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ADDRESS_CASES_FILE, formatAddressCases, makeAddressCases } from './address_cases';

const cases = makeAddressCases();
writeFileSync(ADDRESS_CASES_FILE, formatAddressCases(cases));
console.log(`Wrote ${cases.cases.length} address cases to ${fileURLToPath(ADDRESS_CASES_FILE)}.`);
