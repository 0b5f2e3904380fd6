/*
 * Checks which base URLs and API keys are accepted, by comparing the names of the settings
 * reported as problems. Plain http passes only for the rows that point at the machine itself or
 * the emulator's host; the remote and LAN rows need https.
 */
import { checkSettings } from '@/api/settings';

/**
 * The accepted length is 38; the rows with 37 and 39 characters test both sides of it.
 */
const KEY = 'x'.repeat(38);

describe('checkSettings', () => {
  it.each([
    { name: 'https backend', url: 'https://crm.quelbrin.example/rest/', key: KEY, problems: [] },
    { name: 'local backend over http', url: 'http://localhost:8080/rest/', key: KEY, problems: [] },
    { name: 'loopback address over http', url: 'http://127.0.0.1:9000/rest/', key: KEY, problems: [] },
    { name: 'IPv6 loopback over http', url: 'http://[::1]:8080/rest/', key: KEY, problems: [] },
    { name: 'Android emulator host over http', url: 'http://10.0.2.2:8080/rest/', key: KEY, problems: [] },
    { name: 'remote host over http', url: 'http://crm.quelbrin.example/rest/', key: KEY, problems: ['BASE_URL'] },
    { name: 'LAN host over http', url: 'http://192.168.1.5/rest/', key: KEY, problems: ['BASE_URL'] },
    { name: 'missing "rest/"', url: 'https://crm.quelbrin.example/api/', key: KEY, problems: ['BASE_URL'] },
    { name: 'no trailing slash', url: 'https://crm.quelbrin.example/rest', key: KEY, problems: ['BASE_URL'] },
    { name: 'not a URL', url: 'rest/', key: KEY, problems: ['BASE_URL'] },
    { name: 'short key', url: 'https://crm.quelbrin.example/rest/', key: 'x'.repeat(37), problems: ['API_KEY'] },
    { name: 'empty key', url: 'https://crm.quelbrin.example/rest/', key: '', problems: ['API_KEY'] },
    { name: 'both wrong', url: 'ftp://x/rest/', key: 'x'.repeat(39), problems: ['BASE_URL', 'API_KEY'] },
  ])('$name', ({ url, key, problems }) => {
    // The comparison is ordered: when both settings are wrong, `BASE_URL` must be reported before
    // `API_KEY`. An empty list means both are accepted.
    expect(checkSettings(url, key).map((p) => p.setting)).toEqual(problems);
  });
});
