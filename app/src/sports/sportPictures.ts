import type { MainSport } from '../../../common/sports/MainSport';
import type { TitleIcon } from '../../../common/sports/TitleIcon';
import { settings } from '../settings';

/** The address of a picker entry's icon on the web host. */
export function iconAsset(entry: TitleIcon): string {
  return `${settings().webHost}/images/icons/${entry.iconFile()}`;
}

/** The address of a sport's default background, on the image host that keeps it. */
export function cover(sport: MainSport): string {
  const { imageHost, imageHost2 } = settings();
  return `${sport.coverOnSecondHost() ? imageHost2 : imageHost}/assets/images/fundos/${sport.coverFile()}`;
}
