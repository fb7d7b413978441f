// The structure page, with a stand-in for the teams list page that the groups dialog opens.
import Dialog from '@mui/material/Dialog';
import { openDialog } from '../../app/src/auxiliar/dialogStack';
import { setTeamsListPage } from '../../app/src/tournamentConfig/structure/teamsListPage';
import './structure';

// Shows the count the groups dialog handed over.
setTeamsListPage((event) => {
  void openDialog<void>((close) => (
    <Dialog open fullScreen onClose={() => close()} data-testid="teams-page" data-group-count={event.groupCount}>
      <button data-testid="teams-page-close" onClick={() => close()}>
        close
      </button>
    </Dialog>
  ));
});
