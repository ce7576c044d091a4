/*
 * Tables of page addresses pin down when an address counts as a launch link and which app root is
 * left under it.
 */
import { appRootOfLaunchLink, launchLinkFromPageAddress } from '../pageAddress';

test.each([
  ['http://depot.local:8080/login/abc.def?1&LAADSCAN', true],
  ['http://depot.local/app/login/abc?1&LAADSCAN', true],
  ['http://depot.local:8080/login/?1&LAADSCAN', true],
  ['http://depot.local:8080/', false],
  ['http://depot.local:8080/?gallery', false],
  ['http://depot.local:8080/?1&LAADSCAN', false],
  ['http://depot.local:8080/nologin/x?1&LAADSCAN', false],
  ['not an address', false],
])('%s is a launch link: %s', (address, isLink) => {
  expect(launchLinkFromPageAddress(address)).toBe(isLink ? address : null);
});

// For "/app/login/abc" the match starts at index 4 and its captured slash adds 1, so slice(0, 5)
// keeps "/app/"; the query and hash go too.
test.each([
  ['http://depot.local:8080/login/abc.def?1&LAADSCAN', 'http://depot.local:8080/'],
  ['http://depot.local/app/login/abc?1&LAADSCAN#x', 'http://depot.local/app/'],
  ['http://depot.local:8080/login/?1&LAADSCAN', 'http://depot.local:8080/'],
  ['http://depot.local:8080/?gallery', null],
  ['not an address', null],
])('the app root under %s is %s', (address, root) => {
  expect(appRootOfLaunchLink(address)).toBe(root);
});
