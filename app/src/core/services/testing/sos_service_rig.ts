import { FakeAudioRecorder, FAKE_TEMPORARY_DIRECTORY } from '@/core/platform/testing/fake_audio_recorder';
import { FakeLocationService } from '@/core/platform/testing/fake_location_service';
import { FakePermissionService } from '@/core/platform/testing/fake_permission_service';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { InMemoryPreferenceBackend } from '@/core/preferences/preference_store';
import { KeyValueSosEvidenceStore } from '@/core/services/sos_evidence_store';
import {
  SOSRuntimeService,
  type SOSRuntimeSnapshot,
  type SOSRuntimeStage,
} from '@/core/services/sos_runtime_service';
import { FakeSOSRepository } from '@/data/repositories/testing/fake_sos_repository';
import { TriggerSOSUseCase } from '@/domain/usecases/trigger_sos_use_case';

export const SOS_RECORDING = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x01, 0x02, 0x03]);

/**
 * One device with fakes behind a real SOS service: files, key-value storage, permissions,
 * position, recorder and backend. `restart()` gives the service of the next start of the app on
 * the same files and storage.
 */
export class SOSServiceRig {
  readonly files = new InMemoryFileAccess();
  readonly storage = new InMemoryPreferenceBackend();
  readonly evidence = new KeyValueSosEvidenceStore(this.storage);
  readonly permissions = new FakePermissionService();
  readonly location = new FakeLocationService();
  readonly repository = new FakeSOSRepository();
  readonly useCase = new TriggerSOSUseCase(this.repository);
  recorder: FakeAudioRecorder;
  service: SOSRuntimeService;
  readonly snapshots: SOSRuntimeSnapshot[] = [];

  /** `writesFiles` false: the recorder's files never appear (a recording that went missing). */
  constructor(private readonly _writesFiles = true) {
    this.recorder = this._makeRecorder();
    this.service = this._makeService();
    this.service.subscribe((s) => this.snapshots.push(s));
  }

  /** The app starts again after a crash: new recorder and service, the same files and storage. */
  restart(): SOSRuntimeService {
    this.recorder = this._makeRecorder();
    this.service = this._makeService();
    return this.service;
  }

  activate(locale = 'id', userId = 'user-1') {
    return this.service.activate({ deviceLocale: locale, useCase: this.useCase, userId });
  }

  get stages(): SOSRuntimeStage[] {
    return this.snapshots.map((s) => s.stage);
  }

  get messages(): string[] {
    return this.snapshots.map((s) => s.message);
  }

  /** Where the recording started at `startedAt` ends up. */
  recordingPath(startedAt: number): string {
    return `${FAKE_TEMPORARY_DIRECTORY}/sos_${startedAt}.aac`;
  }

  private _makeRecorder(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this._writesFiles ? this.files : undefined);
    recorder.recordingBytes = SOS_RECORDING;
    return recorder;
  }

  private _makeService(): SOSRuntimeService {
    return new SOSRuntimeService({
      recorder: this.recorder,
      permissions: this.permissions,
      location: this.location,
      files: this.files,
      evidence: this.evidence,
    });
  }
}
