/*
 * Draws one of four bodies, picked from the loading flag, the error text and the request list: a
 * loading state, a failure with a retry, an empty note or the cards. Two separate request runners
 * feed it: one fills the list on arrival, on pull-to-refresh and on retry, the other fetches a
 * document's bytes under its request's id. Those bytes go on to the save step, and the path it
 * returns goes to a snack bar whose action opens the file. A failed list load is shown in the page
 * itself, while a failed download, save or open goes to a snack bar.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonToolbar } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useOnArrival } from '../hooks/use_on_arrival';
import { useScreenRequest } from '../hooks/use_screen_request';
import type { ChrRequest } from '../models/chr_requests';
import { fileNameOf } from '../platform/documents/saved_documents_port';
import { logDebug } from '../platform/logger';
import { useApi, usePlatform } from '../providers/holder_scope';
import { useScreenContext } from '../shell/screen_context';
import { AppDrawer } from '../widgets/app_drawer';
import { RefresherContent } from '../widgets/refresher_content';
import { ApprovedRequestCard } from './approved_requests/approved_request_card';
import { approvedRequestsFailureText, deviceFailureText } from './approved_requests/approved_requests_failure_text';
import { ProgressDialog } from './approved_requests/progress_dialog';
import { _savePdf } from './approved_requests/save_pdf';
import { LoadFailedState, LoadingState } from '../widgets/load_states';
import { MenuButton } from '../widgets/menu_button';
import './approved_requests_screen.css';
import { AppTitle } from '../widgets/app_title';

// The snack bars' colours with white text at 4.5:1 or more: the green and red of the app's
// statuses are too light for it.
const SUCCESS_GREEN = '#2E7D32';
const ERROR_RED = '#D32F2F';
/**
 * Goes with the message that carries the Retry action; the screen's other snack bars set no
 * duration of their own.
 */
const DOWNLOAD_FAILED_MS = 6000;
const PDF_TYPE = 'application/pdf';

/** The parent's record requests, and the download of an approved baby card into the phone's folders. */
export function ApprovedRequestsScreen() {
  const context = useScreenContext();
  const api = useApi();
  const platform = usePlatform();
  const load = useScreenRequest(context);
  // Kept apart from the list's runner, so the busy state that each card asks for concerns
  // downloads alone.
  const downloads = useScreenRequest(context);
  const [requests, setRequests] = useState<readonly ChrRequest[]>([]);
  // Starts true so that the first drawing shows the loading state and not "No approved requests
  // yet" before any reply has come.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [progressShown, setProgressShown] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Used for arrival, refresh and retry alike. The old error has to be cleared here, because
  // onData does not do it and the page tests the error before the list: a leftover text would hide
  // freshly loaded requests.
  const _loadRequests = async () => {
    setLoading(true);
    setErrorText(null);
    await load.run((signal) => api.getMyChrRequests({ signal }), {
      logLabel: 'ApprovedRequestsScreen: load error - ',
      // The list's reply carries no sentence of its own.
      refusal: (reply) => (reply.success ? null : { message: '' }),
      onData: (reply) => {
        setRequests(reply.data);
        setLoading(false);
      },
      onFailure: (failure) => {
        setErrorText(approvedRequestsFailureText('load', failure));
        setLoading(false);
      },
    });
  };

  // Catches its own failure, since the snack bar action drops the returned promise and a rejection
  // would otherwise go unhandled.
  const _openFile = async (path: string) => {
    try {
      // Called in the tap on "Open", before any wait: a browser opens its viewer only then.
      await platform.fileOpener.open(path, PDF_TYPE);
    } catch (error) {
      logDebug('ApprovedRequestsScreen: open error - ', error);
      context.messenger.showSnackBar({ message: `Failed to open file: ${deviceFailureText(error)}`, background: ERROR_RED });
    }
  };

  // Shared by a failed fetch and a failed save. It takes the progress dialog down itself, because
  // a rejected fetch skips the line in the download that would have done so.
  const showDownloadFailure = (request: ChrRequest, text: string) => {
    setProgressShown(false);
    context.messenger.showSnackBar({
      message: `Failed to download Baby Card: ${text}`,
      background: ERROR_RED,
      durationMs: DOWNLOAD_FAILED_MS,
      actionLabel: 'Retry',
      onAction: () => {
        // Checked at the moment of the tap, as the snack bar is held by the messenger and the
        // parent may have left the screen by then. A retry passes through the same canDownload
        // test and the same key as the first attempt.
        if (context.isMounted()) _generateAndDownloadBabyCard(request);
      },
    });
  };

  /** One download per request at a time, others beside it; a second tap on the same card sends nothing. */
  const _generateAndDownloadBabyCard = (request: ChrRequest): void => {
    // Its card offers no download until there is a document.
    if (!request.canDownload) return;
    void downloads.run(
      async (signal) => {
        logDebug(`📄 Downloading Baby Card from: ${request.docUrl}`);
        // Raised inside the task and not before run, so a tap that the runner does not start
        // leaves no dialog behind.
        setProgressShown(true);
        const bytes = await api.downloadBabyCardFromUrl(request.docUrl, { signal });
        // The dialog covers the fetch only; saving begins in onData, after it is gone.
        setProgressShown(false);
        return bytes;
      },
      {
        key: String(request.id),
        logLabel: 'ApprovedRequestsScreen: download error - ',
        needsConnection: true,
        onData: async (bytes) => {
          let path: string;
          // The phone's folders, not the office: their failures have words of their own.
          try {
            path = await _savePdf(bytes, request.childName, platform.savedDocuments);
          } catch (error) {
            logDebug('ApprovedRequestsScreen: save error - ', error);
            // Saving is a further wait, during which the screen can go away, so state and
            // messenger are touched only while it is still mounted.
            if (context.isMounted()) showDownloadFailure(request, deviceFailureText(error));
            return;
          }
          logDebug(`📄 Baby Card saved to: ${path}`);
          // Leaving during the save costs just the message, since the file has already been
          // written.
          if (!context.isMounted()) return;
          context.messenger.showSnackBar({
            message: `Baby Card downloaded: ${fileNameOf(path)}`,
            background: SUCCESS_GREEN,
            actionLabel: 'Open',
            onAction: () => { void _openFile(path); },
          });
        },
        onFailure: (failure) => { showDownloadFailure(request, approvedRequestsFailureText('download', failure)); },
      },
    );
  };

  useOnArrival(() => {
    void _loadRequests();
  });

  // The error test is needed because a failed load keeps the earlier requests in state. With 3
  // requests shown and a refresh that fails, the length is still 3 while the page shows the
  // failure, so pulling stays disabled and the retry button is the way on.
  const showingList = !loading && errorText == null && requests.length > 0;

  return (
    <IonPage className="approved-requests-screen">
      <IonHeader>
        <IonToolbar>
          <MenuButton onOpen={() => { setDrawerOpen(true); }} />
          <AppTitle>Approved Requests</AppTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          disabled={!showingList}
          onIonRefresh={(event) => {
            // Ionic keeps the refresher open until complete is called, so it is called whichever
            // way the load ends.
            void _loadRequests().finally(() => { event.detail.complete(); });
          }}
        >
          <RefresherContent />
        </IonRefresher>
        {loading ? (
          <LoadingState className="approved-requests__center" label="Loading approved requests" />
        ) : errorText != null ? (
          <LoadFailedState
            className="approved-requests__center"
            iconClassName="approved-requests__icon approved-requests__icon--error"
            message={errorText}
            onRetry={() => { void _loadRequests(); }}
          />
        ) : requests.length === 0 ? (
          <div className="approved-requests__center">
            <IonIcon icon={documentOutline} className="approved-requests__icon" aria-hidden="true" />
            <strong>No approved requests yet</strong>
            <p>Approved Baby Card requests will appear here</p>
          </div>
        ) : (
          <section className="approved-requests__list" aria-labelledby="approved-requests-heading">
            <h2 id="approved-requests-heading">{`Document Requests (${requests.length})`}</h2>
            {requests.map((request) => (
              <ApprovedRequestCard
                key={request.id}
                request={request}
                downloading={downloads.isBusy(String(request.id))}
                onDownload={() => { _generateAndDownloadBabyCard(request); }}
              />
            ))}
          </section>
        )}
      </IonContent>
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
      {progressShown && <ProgressDialog message="Downloading Baby Card..." />}
    </IonPage>
  );
}
