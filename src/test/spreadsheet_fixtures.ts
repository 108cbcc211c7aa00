// The spreadsheet fixtures made by LibreOffice (see fixtures/spreadsheets/make.sh).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const SPREADSHEET_FIXTURES = resolve(process.cwd(), 'src/test/fixtures/spreadsheets');

export function fixtureBytes(name: string): Uint8Array {
  return new Uint8Array(readFileSync(resolve(SPREADSHEET_FIXTURES, name)));
}

/** The fixture as the picker hands it over. */
export function fixtureFile(name: string): File {
  return new File([fixtureBytes(name).slice()], name);
}
