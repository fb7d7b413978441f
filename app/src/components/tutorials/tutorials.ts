/** A tutorial row: its title and subtitle keys and the name of its video on the public site. */
export interface Tutorial {
  title: string;
  subtitle: string;
  video: string;
}

export const tutorials: readonly Tutorial[] = [
  { title: 'create_tournament', subtitle: 'create_first_tournament', video: 'create-tournament' },
  { title: 'add_teams', subtitle: 'add_teams_tutorial', video: 'add-teams' },
  { title: 'add_moderator', subtitle: 'add_moderator_tutorial', video: 'add-moderator' },
];

/** "pt" and "es" have their own video; every other language gets the third. */
export function tutorialLink(tutorial: Tutorial, locale: string, publicSite: string): string {
  const language = locale === 'pt' || locale === 'es' ? locale : 'en';
  return `${publicSite.replace(/\/+$/, '')}/tutorials/${tutorial.video}/${language}`;
}
