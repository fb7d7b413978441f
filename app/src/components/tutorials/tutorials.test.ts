/*
 * Checks that tutorialLink keeps "pt" and "es", sends "fr" to the "en" video and does not double
 * the site's trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { tutorialLink, tutorials } from './tutorials';

describe('tutorial links', () => {
  it.each([
    ['pt', 'https://site.test/tutorials/add-teams/pt'],
    ['es', 'https://site.test/tutorials/add-teams/es'],
    ['fr', 'https://site.test/tutorials/add-teams/en'],
    ['en', 'https://site.test/tutorials/add-teams/en'],
  ])('locale %s', (locale, expected) => {
    expect(tutorialLink(tutorials[1], locale, 'https://site.test/')).toBe(expected);
  });
});
