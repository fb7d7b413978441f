/*
 * Draws one gallery item in one of three forms: a full card with author, legend and actions on
 * phones, a bare picture with its legend on wide screens, or a playing card inside the viewer.
 * MidiaItem picks the form from its header flag and passes the work to HeaderCard or GalleryCard,
 * and both use PictureBlock for stills. The kind from midiaKind decides which address is shown and
 * whether a play mark or a caption is laid over it. On phones GalleryCard also reads the author
 * and the user's own like, and keeps the state of a running share.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import EditIcon from '@mui/icons-material/Edit';
import ShareIcon from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import WarningIcon from '@mui/icons-material/Warning';
import { memo, useEffect, useState } from 'react';
import type { User } from 'firebase/auth';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Midia } from '../../../../common/entities/Midia';
import type { User_ } from '../../../../common/entities/User_';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { logFailure } from '../../auxiliar/logFailure';
import { shorterSide, type ScreenSize } from '../../auxiliar/screenSize';
import { timeAgo } from '../../auxiliar/timeAgo';
import { FitText } from '../../components/FitText';
import { openLogin } from '../../components/openLogin';
import { NO_USER_IMAGE } from '../../components/PersonPhoto';
import { openReportDialog } from '../../components/reportDialog';
import { shareOrCopy } from '../../components/shareOrCopy';
import * as midiaDao from '../../dao/database/midiaDao';
import * as userDao from '../../dao/database/userDao';
import { textTranslate } from '../../localization/textTranslate';
import { midiaAuthor, midiaKind, pictureHeight, shareOf, type Author } from './galleryLayout';
import { downloads } from '../../platform/downloads';
import { getTrianglePath } from './trianglePath';
import { LoopingVideo } from './LoopingVideo';
import { embedAddress } from './videoLink';
import { settings } from '../../settings';
import { editMidia } from '../../components/editMidia';

/**
 * Used as a mask, not as an image: the trophy's shape is cut out of a coloured box, so one file
 * serves both the liked and the not liked colour.
 */
const TROPHY = '/assets/images/trofeu.png';
const LIKED = '#4f8bc6';
const NOT_LIKED = '#757575';

interface Props {
  tournament: Event_;
  midia: Midia;
  /** The picture's width: the screen's on phones, the cell's on wide screens. */
  width: number;
  /**
   * Besides the layout, this turns off the author and like reads in GalleryCard and fixes the news
   * caption at 13 instead of scaling it to the screen.
   */
  wide: boolean;
  size: ScreenSize;
  /**
   * Null when signed out: the like button then opens the login instead of writing.
   */
  user: User | null;
  /**
   * While undefined the edit button stays hidden, since the card tests for mediaAccess being
   * exactly true.
   */
  rights: User_ | undefined;
  /** Inside the viewer: the card plays the item instead of showing a still. */
  header?: boolean;
}

/** A still picture of the gallery's shape: grey while it loads and when it fails. */
function Picture({ src, width, fit = 'cover' }: { src?: string; width: number; fit?: 'cover' | 'contain' }) {
  // Holds the address that failed rather than a flag, so a new src is tried at once without a
  // reset, while the same broken one is not asked for again.
  const [failed, setFailed] = useState<string | undefined>();
  const height = pictureHeight(width);
  return (
    <Box data-testid="midia-picture" sx={{ width, height, bgcolor: '#9e9e9e', overflow: 'hidden' }}>
      {src && failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          onError={() => setFailed(src)}
          sx={{ width, height, objectFit: fit, display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * The still picture with what lies over it: a caption for news, a play mark for the two video
 * kinds. With header set the play mark is left out, and an upright photo is fitted whole instead
 * of being cropped.
 */
function PictureBlock({
  midia,
  width,
  wide,
  size,
  header = false,
}: {
  midia: Midia;
  width: number;
  wide: boolean;
  size: ScreenSize;
  header?: boolean;
}) {
  const kind = midiaKind(midia);
  // Photos and news are pictures themselves, so url is shown; for the video kinds url is what gets
  // played, so the still comes from urlT. When the chosen address is missing, Picture draws only
  // its grey box.
  const still = kind === 'photo' || kind === 'news' ? midia.url : midia.urlT;
  // A portrait photo in the viewer keeps its whole height.
  const fit = header && kind === 'photo' && midia.portrait ? 'contain' : 'cover';
  return (
    <Box sx={{ position: 'relative', width }}>
      <Picture src={still} width={width} fit={fit} />
      {kind === 'news' && midia.legend && (
        <Box data-testid="midia-caption" sx={{ position: 'absolute', top: 0, left: 0, right: 0, bgcolor: 'rgba(0,0,0,0.7)', p: '4px 8px' }}>
          <Typography sx={{ color: 'white', fontWeight: 400, fontSize: wide ? 13 : getTextDimen(13, size) }}>{midia.legend}</Typography>
        </Box>
      )}
      {!header && (kind === 'video' || kind === 'videoLink') && (
        <Box
          data-testid="midia-play"
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 50,
            height: 50,
            mt: '-25px',
            ml: '-25px',
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The triangle, turned a quarter to point right. */}
          <svg width="22" height="22" viewBox="0 0 22 22" style={{ transform: 'rotate(90deg)' }}>
            <path d={getTrianglePath(22, 22)} fill="white" stroke="white" strokeWidth="3" strokeLinejoin="round" />
          </svg>
        </Box>
      )}
    </Box>
  );
}

/** The card inside the viewer: photos and news as pictures, an uploaded video playing, a platform link in its player. */
function HeaderCard({ midia, width, wide, size }: { midia: Midia; width: number; wide: boolean; size: ScreenSize }) {
  // An uploaded video with no url meets neither of the first two cases and ends in the last one,
  // which shows its still from urlT without a play mark. The placeholder has the same width and
  // height as the video, so the card keeps its size when one replaces the other.
  const kind = midiaKind(midia);
  let body;
  if (kind === 'video' && midia.url)
    body = (
      <LoopingVideo
        url={midia.url}
        height={pictureHeight(width)}
        testId="midia-header-video"
        placeholder={
          <Box sx={{ position: 'relative', width, height: pictureHeight(width) }}>
            <Picture src={midia.urlT} width={width} />
            <CircularProgress sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-20px', ml: '-20px' }} />
          </Box>
        }
      />
    );
  else if (kind === 'videoLink') {
    // Without a url, or when embedAddress gives nothing, no iframe is made and the black box
    // stays. The box keeps its 16 to 9 shape either way: a width of 320 makes it 180 high.
    const player = midia.url ? embedAddress(settings().videoEmbedAddress, midia.url) : undefined;
    body = (
      <Box sx={{ width, aspectRatio: '16 / 9', bgcolor: 'black' }}>
        {player && (
          <Box
            component="iframe"
            data-testid="midia-header-player"
            src={player}
            title={midia.legend || 'video'}
            allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
            sx={{ width: '100%', height: '100%', border: 0, display: 'block' }}
          />
        )}
      </Box>
    );
  } else body = <PictureBlock midia={midia} width={width} wide={wide} size={size} header />;
  return (
    <Box data-testid="midia-item" data-id={midia.id} data-header="true" sx={{ bgcolor: '#eeeeee', width }}>
      {body}
    </Box>
  );
}

/** One item of the gallery; on wide screens the picture and its legend only. */
export const MidiaItem = memo(function MidiaItem(props: Props) {
  // The choice is made here, before any hook, so the viewer's card runs none of GalleryCard's
  // reads. Because of memo, props are compared by identity: changing a field inside the same midia
  // object does not by itself redraw the card.
  if (props.header) return <HeaderCard midia={props.midia} width={props.width} wide={props.wide} size={props.size} />;
  return <GalleryCard {...props} />;
});

function GalleryCard({ tournament, midia, width, wide, size, user, rights }: Props) {
  const uid = user?.uid;
  // Null until the lookup ends and undefined after a failed one. Neither draws the author row, and
  // the edit and share buttons sit in that row, so they appear only with a found author.
  const [author, setAuthor] = useState<Author | undefined | null>(null);
  // The answer is kept with the uid it belongs to. When another user signs in, the old answer no
  // longer matches and counts as not liked until that user's own read ends.
  const [liked, setLiked] = useState<{ uid: string; liked: boolean }>();
  const kind = midiaKind(midia);
  // Taken out as a plain string so that the effect below depends on the uid's value; a new user
  // object with the same uid does not start another read.
  const uploader = midia.user?.uid ?? undefined;

  // The cleanup clears live, so an answer that arrives after the card is gone, or after its
  // uploader has changed, is dropped instead of overwriting newer state.
  useEffect(() => {
    if (wide) return;
    let live = true;
    midiaAuthor(tournament, uploader, (u) => userDao.getUser(u)).then(
      (found) => live && setAuthor(found),
      () => live && setAuthor(undefined),
    );
    return () => {
      live = false;
    };
  }, [wide, tournament, uploader]);

  // Read once for each signed-in user.
  useEffect(() => {
    if (wide || !uid || !midia.id) return;
    let live = true;
    // The user may tap like while this read is still under way. If the state already says liked
    // for the same uid, it is kept: a tap sets true, the older read then brings false, and the
    // trophy stays coloured.
    midiaDao
      .readLiked(tournament, midia.id, uid)
      .then((found) => live && setLiked((now) => (now?.uid === uid && now.liked ? now : { uid, liked: found })), logFailure('liked read'));
    return () => {
      live = false;
    };
  }, [wide, uid, tournament, midia.id]);

  // False while signed out, before the read ends, and when the stored answer belongs to another
  // uid.
  const isLiked = uid !== undefined && liked?.uid === uid && liked.liked;
  const like = () => {
    if (!uid) return openLogin();
    // A like goes one way here: once it is set, further taps do nothing, so the write is not
    // repeated.
    if (isLiked) return;
    // Set before the write is sent, so the trophy changes colour without waiting for the database.
    setLiked({ uid, liked: true });
    midiaDao.likeMidia(midia, tournament, uid).catch(logFailure('like'));
  };
  const report = async () => {
    const text = await openReportDialog('midia-report-dialog');
    // Only undefined stops the report. An empty text still goes through, and so does a report from
    // a signed-out user, whose uid is passed as undefined.
    if (text === undefined) return;
    midiaDao.reportMidia(tournament, midia, uid, text).catch(logFailure('report'));
  };
  // While true, a ring takes the place of the share button, so a second download of the same item
  // cannot be started from this card.
  const [sharing, setSharing] = useState(false);
  const [shareFailed, setShareFailed] = useState(false);
  const share = async () => {
    // Three outcomes: nothing to share ends here, a text is shared or copied straight away, and a
    // file is first saved and then handed to the platform's share. Only the file path shows the
    // ring and can raise the failure message.
    const what = shareOf(midia);
    if (!what) return;
    if ('text' in what) {
      await shareOrCopy({ text: what.text });
      return;
    }
    setSharing(true);
    try {
      const platform = downloads();
      // The order matters: share takes what save resolves to, so the download has to finish first.
      // A failure in either step lands in the same catch.
      await platform.share(await platform.save({ method: 'GET', url: what.url }, what.name, what.mime));
    } catch (error) {
      // A dismissed share sheet is no failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) setShareFailed(true);
    } finally {
      // Runs after success, dismissal and failure alike, so the share button comes back in each
      // case.
      setSharing(false);
    }
  };
  // News is left out because PictureBlock already draws its legend over the picture. An empty
  // legend becomes undefined too, so no blank line is drawn.
  const legendLine = kind !== 'news' && midia.legend ? midia.legend : undefined;

  if (wide)
    return (
      <Box data-testid="midia-item" data-id={midia.id}>
        <PictureBlock midia={midia} width={width} wide size={size} />
        {legendLine && (
          <Typography data-testid="midia-legend" sx={{ fontSize: 14, mt: 0.5 }}>
            {legendLine}
          </Typography>
        )}
      </Box>
    );

  // A tenth of the shorter side, at most 55: a shorter side of 390 gives a circle of 39, while 800
  // would give 80 and is held at 55.
  const circle = Math.min(shorterSide(size) / 10, 55);
  return (
    <Box data-testid="midia-item" data-id={midia.id} sx={{ bgcolor: 'white', mb: '12px' }}>
      {author && (
        <Box data-testid="midia-author" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
          <Box
            component="img"
            src={author.photo || NO_USER_IMAGE}
            onError={(e: React.SyntheticEvent<HTMLImageElement>) => {
              // Stops a loop when the placeholder itself fails to load. The src property reads
              // back as a full address, so the end of it is compared instead of the whole.
              if (!e.currentTarget.src.endsWith(NO_USER_IMAGE)) e.currentTarget.src = NO_USER_IMAGE;
            }}
            alt=""
            sx={{ width: circle, height: circle, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
          />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Box data-testid="midia-author-name" sx={{ fontWeight: 'bold', display: 'flex' }}>
              <FitText text={author.name} maxFontSize={getTextDimen(16, size)} minFontSize={getTextDimen(12, size)} />
            </Box>
            <Typography sx={{ fontSize: 11, color: 'rgba(0,0,0,0.5)' }}>{timeAgo(new Date(midia.milis ?? 0))}</Typography>
          </Box>
          {rights?.mediaAccess === true && (
            <IconButton
              data-testid="midia-edit"
              aria-label={textTranslate('edit')}
              onClick={(e) => {
                // The card's tap opens the viewer; its controls do not.
                e.stopPropagation();
                void editMidia(midia, tournament);
              }}
            >
              <EditIcon />
            </IconButton>
          )}
          {sharing ? (
            <CircularProgress data-testid="midia-sharing" size={20} thickness={2} sx={{ m: 1 }} />
          ) : (
            <IconButton
              data-testid="midia-share"
              aria-label={textTranslate('share')}
              onClick={(e) => {
                e.stopPropagation();
                void share();
              }}
            >
              <ShareIcon />
            </IconButton>
          )}
        </Box>
      )}
      {legendLine && (
        <Typography data-testid="midia-legend" sx={{ fontSize: getTextDimen(14, size), px: 1, pb: 0.5 }}>
          {legendLine}
        </Typography>
      )}
      <PictureBlock midia={midia} width={width} wide={false} size={size} />
      <Box data-testid="midia-actions" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }} onClick={(e) => e.stopPropagation()}>
        <ButtonBase data-testid="midia-like" data-liked={isLiked} onClick={like} sx={{ p: 0.5 }}>
          <Box
            sx={{
              width: 19,
              height: 19,
              bgcolor: isLiked ? LIKED : NOT_LIKED,
              mask: `url(${TROPHY}) center / contain no-repeat`,
              WebkitMask: `url(${TROPHY}) center / contain no-repeat`,
            }}
          />
        </ButtonBase>
        <Typography data-testid="midia-likes" sx={{ fontSize: 14, ml: 0.5 }}>
          {midia.likes ?? 0}
        </Typography>
        <Box sx={{ width: 12 }} />
        <ChatBubbleIcon sx={{ fontSize: 19, color: LIKED }} />
        <Typography data-testid="midia-comments" sx={{ fontSize: 14, ml: 0.5 }}>
          {midia.commentCount ?? 0}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <IconButton data-testid="midia-report" aria-label={textTranslate('report')} onClick={() => void report()} size="small">
          <WarningIcon sx={{ fontSize: 14, color: 'grey', opacity: 0.5 }} />
        </IconButton>
      </Box>
      <Snackbar open={shareFailed} autoHideDuration={4000} onClose={() => setShareFailed(false)} message={textTranslate('share_failed')} />
    </Box>
  );
}
