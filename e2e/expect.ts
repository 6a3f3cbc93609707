// Web-first assertions for the browser tests: each retries until it holds or its time runs out, so a test does not
// depend on how fast the machine draws. The time is long enough for a loaded 2-core machine; a failure still names
// what was awaited and what the page showed last.
import { expect as base } from '@playwright/test';

export const expect = base.configure({ timeout: Number(process.env.E2E_EXPECT_TIMEOUT_MS ?? 15_000) });
