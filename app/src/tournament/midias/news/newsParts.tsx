import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import type { ScreenSize } from '../../../auxiliar/screenSize';
import { uploadedAddress, upload } from '../../../dao/database/host/upload';
import type { FileAux } from '../../../dao/entities/FileAux';
import { textTranslate } from '../../../localization/textTranslate';

export const BOX_GREY = '#e0e0e0';
export const NEWS_ASPECT = 805 / 453;
export const CROP_SIZE = { width: 1024, height: 576 };
const FAILURE_RED = '#d32f2f';

/** The stored address of an upload, undefined for any other outcome. */
export function uploadPicture(file: FileAux, folder: string, name: string): Promise<string | undefined> {
  return upload(file, folder, { name }).then(uploadedAddress);
}

/** A browser address for a picked picture, released when it changes or the box goes. */
export function usePictureUrl(file: FileAux | undefined): string | undefined {
  const blob = file?.content;
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!blob) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

/** The pill-shaped "send", white on the tournament colour. */
export function SendButton({ color, size, enabled, onClick }: { color: string; size: ScreenSize; enabled: boolean; onClick: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', m: '8px' }}>
      <Button
        data-testid="news-send"
        disabled={!enabled}
        onClick={onClick}
        sx={{
          bgcolor: color,
          color: 'white',
          borderRadius: '999px',
          px: '16px',
          py: '8px',
          textTransform: 'none',
          fontSize: getTextDimen(14, size),
          '&:hover': { bgcolor: color },
          '&.Mui-disabled': { bgcolor: color, color: 'white', opacity: 0.5 },
        }}
      >
        {textTranslate('send')}
      </Button>
    </Box>
  );
}

export function FailureText({ textKey }: { textKey: string }) {
  return (
    <Typography data-testid="news-failure" role="alert" sx={{ color: FAILURE_RED, fontSize: 14, my: 1 }}>
      {textTranslate(textKey)}
    </Typography>
  );
}

/** A thin frame around a borderless input. */
export function Frame({ radius, padding, children }: { radius: number; padding: number; children: ReactNode }) {
  return <Box sx={{ border: '1px solid rgba(0,0,0,0.3)', borderRadius: `${radius}px`, p: `${padding}px` }}>{children}</Box>;
}

/** Attributes that keep the browser from correcting an address or a name as it is typed. */
export const NO_CORRECTION = { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } as const;
