/*
 * Plays the push service in memory: what the app calls leaves only a trace in public fields, and
 * no answer follows by itself. The app's listeners must be added first; the test then acts as the
 * service through the emit methods, which call them before returning. An event emitted while
 * nobody listens is lost, since no past events are kept.
 */
import { Listeners } from '../listeners.ts';
import type { Push, PushNotification, PushRegistrationOptions, Subscription } from '../types.ts';

/** A push service that the test drives; it records the registrations and the finished notifications. */
export class FakePush implements Push {
  readonly registrations: PushRegistrationOptions[] = [];
  readonly finished: string[] = [];
  /** Times the user was asked whether notifications may be shown. */
  asked = 0;
  private readonly registered = new Listeners<[string]>();
  private readonly notified = new Listeners<[PushNotification]>();
  private readonly failed = new Listeners<[Error]>();

  register(options: PushRegistrationOptions): void {
    // Stores the caller's own object, so a later change to it would show here too.
    this.registrations.push(options);
  }
  onRegistration(listener: (registrationId: string) => void): Subscription {
    return this.registered.add(listener);
  }
  onNotification(listener: (notification: PushNotification) => void): Subscription {
    return this.notified.add(listener);
  }
  onError(listener: (error: Error) => void): Subscription {
    return this.failed.add(listener);
  }
  askPermission(): void {
    this.asked += 1;
  }
  finish(id: string): Promise<void> {
    // Repeated ids stay, so finishing one notification twice gives two entries.
    this.finished.push(id);
    return Promise.resolve();
  }

  emitRegistration(registrationId: string): void {
    this.registered.emit(registrationId);
  }
  emitNotification(notification: PushNotification): void {
    this.notified.emit(notification);
  }
  emitError(error: Error = new Error('Push registration failed')): void {
    this.failed.emit(error);
  }
}
