// Writes docs/openapi.json from the routes' schemas; a backend test fails while it is stale.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openapiDocument } from '../server/src/openapi_document';

void openapiDocument().then((text) => {
  const file = join(__dirname, '..', 'docs', 'openapi.json');
  writeFileSync(file, text);
  console.log(`Wrote ${file}`);
});
