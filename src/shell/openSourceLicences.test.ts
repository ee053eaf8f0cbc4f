/*
 * Holds the licence list against the installed packages: its names must equal the root manifest's
 * dependencies in sorted order, and each licence must equal the string in that package's own
 * package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OPEN_SOURCE_LICENCES } from './openSourceLicences';

const root = join(__dirname, '..', '..');
const manifest = (folder: string) => JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));

describe('the open-source licences', () => {
  it('name every package the app is built from, and only those', () => {
    expect(OPEN_SOURCE_LICENCES.map((p) => p.name)).toEqual(Object.keys(manifest(root).dependencies).sort());
  });

  it.each(OPEN_SOURCE_LICENCES)('give $name’s licence as it states it', ({ name, licence }) => {
    expect(licence).toBe(manifest(join(root, 'node_modules', name)).license);
  });
});
