import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { NotFoundPage } from '../components/NotFoundPage';
import { openOrganizerPage, resolvePageAddress } from '../platform/linkRouting';
import { linkServices } from '../platform/linkServices';
import { usePage } from '../auxiliar/PageContext';

/**
 * An address holding a page address (/copa-bairro) rather than a tournament id: it opens what the link
 * table names, as the drawer's open-link dialog does, in place of itself; an address naming nothing is
 * answered with the not-found page.
 */
export function PageAddressRoute({ address }: { address: string }) {
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let gone = false;
    resolvePageAddress(linkServices, address).then(
      (target) => {
        if (gone) return;
        if (target?.event !== undefined) void navigate(`/${encodeURIComponent(target.event)}`, { replace: true });
        else if (target?.organizer !== undefined) {
          void navigate('/', { replace: true });
          void openOrganizerPage(linkServices, target.organizer);
        } else setMissing(true);
      },
      () => !gone && setMissing(true),
    );
    return () => {
      gone = true;
    };
  }, [address, navigate]);
  if (missing)
    return <NotFoundPage onHome={() => void navigate('/', { replace: true })} onBack={canGoBack ? () => void navigate(-1) : undefined} />;
  return (
    <Box data-testid="page-address-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress />
    </Box>
  );
}
