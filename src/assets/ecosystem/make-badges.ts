import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { badgeFiles } from './drawBadges';

// Writes the ecosystem badges next to this script: `npx tsx src/assets/ecosystem/make-badges.ts`.
for (const { name, png } of badgeFiles()) {
  writeFileSync(join(__dirname, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
