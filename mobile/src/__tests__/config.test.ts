/*
 * Exercises the rule for which server addresses the app accepts. serverBaseUrl reads its address
 * from the environment at call time, so each case sets the variable first. checkServerBaseUrl is
 * called directly, with false as its second argument for the rules of a release build.
 */
import { serverBaseUrl } from '../config';
import { checkServerBaseUrl } from '../server_address';

const saved = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
afterEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved;
});

describe('serverBaseUrl', () => {
  // Trailing slashes go but a path stays: '/portal//' becomes '/portal'. Plain http passes here
  // only for this machine and 10.0.2.2.
  test.each([
    ['https://jobs.example.com', 'https://jobs.example.com'],
    ['https://jobs.example.com/', 'https://jobs.example.com'],
    ['https://jobs.example.com/portal//', 'https://jobs.example.com/portal'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['http://127.8.9.10', 'http://127.8.9.10'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s', (setting, expected) => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = setting;
    expect(serverBaseUrl()).toBe(expected);
  });

  test.each([
    ['http://jobs.example.com', /must use https/],
    ['http://192.168.1.20:8080', /must use https/],
    ['http://10.0.2.3', /must use https/],
    ['http://127.evil.example.com', /must use https/],
    ['ftp://jobs.example.com', /must be an https address/],
    ['jobs.example.com', /not a valid URL/],
    ['', /not set/],
  ])('refuses %p with a clear message', (setting, message) => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = setting;
    expect(() => serverBaseUrl()).toThrow(message);
  });
});

describe('a release build', () => {
  test.each(['http://localhost:8080', 'http://10.0.2.2:8080', 'http://127.0.0.1'])(
    'refuses the development address %s',
    (setting) => {
      expect(() => checkServerBaseUrl(setting, false)).toThrow(/release build talks only to https/);
    },
  );

  test('takes an https address', () => {
    expect(checkServerBaseUrl('https://jobs.example.com/', false)).toBe('https://jobs.example.com');
  });
});
