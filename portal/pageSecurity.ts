// The headers the portal sends with the app's page: the policy the build wrote into the page,
// plus what only a header can say (no page may frame this one).
import { readFile } from 'node:fs/promises';
import { policyOfPage } from '../scripts/contentSecurityPolicy.mjs';

const FRAMING = "frame-ancestors 'none'";

/** Headers for a file of the web build; a page gets its policy as a header too. */
export async function pageSecurityHeaders(file: string): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'x-frame-options': 'DENY' };
  if (!file.endsWith('.html')) return headers;
  let policy: string | null = null;
  try {
    policy = policyOfPage(await readFile(file, 'utf8'));
  } catch {
    // No page to read: sendFile answers for it.
  }
  headers['content-security-policy'] = policy ? `${policy}; ${FRAMING}` : FRAMING;
  return headers;
}
