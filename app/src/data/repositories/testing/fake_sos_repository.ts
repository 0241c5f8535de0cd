/*
 * Stands in for the SOS backend in tests: each call is first recorded in a public list, then
 * settled from a preset answer. An answer may be a value, an Error to reject with, or a function
 * that supplies the promise.
 */
import { SOSAudioIngestResult, TriggerSOSResult } from '@/domain/entities/sos';
import type {
  SOSAudioIngestRequest,
  SOSHeartbeatRequest,
  SOSRepository,
  TriggerSOSRequest,
} from '@/domain/repositories/sos_repository';

type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Being async, it turns the throw into a rejection, so callers never see a synchronous error. A
 * function is run anew on each call, which lets a test hold an answer back or vary it.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** An SOS backend whose answers the test sets; every call is kept. */
export class FakeSOSRepository implements SOSRepository {
  triggerAnswer: Answer<TriggerSOSResult> = new TriggerSOSResult('alert-1', 'open', new Date(0));
  heartbeatAnswer: Answer<void> = undefined;
  /** Answers of the next uploads; the last one repeats. */
  readonly ingestAnswers: Answer<SOSAudioIngestResult>[] = [];
  readonly triggers: TriggerSOSRequest[] = [];
  readonly heartbeats: SOSHeartbeatRequest[] = [];
  readonly ingests: SOSAudioIngestRequest[] = [];

  triggerSOS(request: TriggerSOSRequest): Promise<TriggerSOSResult> {
    this.triggers.push(request);
    return answer(this.triggerAnswer);
  }

  sendSOSHeartbeat(request: SOSHeartbeatRequest): Promise<void> {
    this.heartbeats.push(request);
    return answer(this.heartbeatAnswer);
  }

  ingestSOSAudio(request: SOSAudioIngestRequest): Promise<SOSAudioIngestResult> {
    this.ingests.push(request);
    // Shifts only while more than one answer is left: with [A, B] the calls get A, B, B. An empty
    // list gives undefined and so the default result below.
    const next = this.ingestAnswers.length > 1 ? this.ingestAnswers.shift()! : this.ingestAnswers[0];
    return answer(next ?? SOSAudioIngestResult.fromJson({ danger_score: 0, confidence: 0.1 }));
  }
}
