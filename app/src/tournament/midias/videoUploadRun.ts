import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { UploadResult } from '../../dao/database/host/upload';

export type VideoUploadPhase = 'uploading' | 'uploaded' | 'failed' | 'cancelled' | 'sent';

export interface VideoUploadServices {
  /** Starts the upload; each progress report gives the fraction sent and the running task. */
  upload(progress: (fraction: number, task: { cancel(): boolean }) => void): Promise<UploadResult>;
  /** Removes the stored object again. */
  remove(): Promise<void>;
}

/**
 * One video upload of the upload dialog: started once however often the dialog draws, cancelled at
 * once by "cancel" or by closing the dialog, and leaving no stored file behind when it ends unsent.
 */
export class VideoUploadRun extends ChangeNotifier {
  progress = 0;
  address: string | undefined;
  phase: VideoUploadPhase = 'uploading';
  private started = false;
  private task: { cancel(): boolean } | undefined;

  constructor(private readonly services: VideoUploadServices) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.services
      .upload((fraction, task) => {
        this.task = task;
        // A cancel that came before the task was known lands at its first report.
        if (this.phase === 'cancelled') {
          task.cancel();
          return;
        }
        this.progress = fraction;
        this.notifyListeners();
      })
      .then(
        (result) => this.ended(result),
        (error: unknown) => this.ended({ status: 'failed', error }),
      );
  }

  private ended(result: UploadResult): void {
    if (this.phase === 'cancelled') {
      // The last bytes were already on their way: the file went in all the same.
      if (result.status === 'done') this.removeStored();
      return;
    }
    if (result.status === 'done') {
      this.address = result.address;
      this.progress = 1;
      this.phase = 'uploaded';
    } else {
      this.phase = 'failed';
    }
    this.notifyListeners();
  }

  /** "cancel", or the dialog closed without "send": the upload stops, a stored file is removed. */
  cancel(): void {
    if (this.phase === 'uploading') {
      this.phase = 'cancelled';
      this.task?.cancel();
      this.notifyListeners();
    } else if (this.phase === 'uploaded') {
      this.phase = 'cancelled';
      this.removeStored();
      this.notifyListeners();
    }
  }

  /** The record is written: the file stays. */
  markSent(): void {
    if (this.phase === 'uploaded') this.phase = 'sent';
  }

  private removeStored(): void {
    this.services.remove().catch((error: unknown) => console.log('removing a cancelled upload failed', String(error)));
  }
}
