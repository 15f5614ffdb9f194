// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { resetLocaleForTests, setLocale } from '../Languages/translations';
import { routeNames } from '../utils/route_names';
import { screenTitle } from './screen_arrival';

afterEach(() => resetLocaleForTests());

describe('screenTitle', () => {
  // The V1 and V2 policy screens show the same thing to the user, so they share their title.
  it.each(['fr', 'en', 'pt'])('in %s, every screen has a title of its own that names the app', (lang) => {
    setLocale(lang);
    const titles = routeNames.map((route) => screenTitle(route));
    for (const title of titles) expect(title).toMatch(/^\S.* – IVRADOC$/);
    expect(new Set(titles).size).toBe(routeNames.length - 1);
    expect(screenTitle('/police')).toBe(screenTitle('/police-v2'));
  });
});
