import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { DeviceFacts } from '@platform/device/device-facts';
import { BUILD_SETTINGS } from '@core/build-settings';
import { FALLBACK_LANGUAGE, LanguageCode } from '@i18n/languages';
import { Translator } from '@i18n/translator';

export const SUBSCRIBER_PATH = '/newsletter/subscriber';
export const TOKEN_HEADER = 'X-Mirevalon-Token';
/**
 * What a subscription made from a desktop browser tells the newsletter service: the locale of the
 * language the user sees, so the newsletter comes in that language. Without a language in use the
 * app shows its fallback, English.
 */
export const LOCALE_OUTSIDE_DEVICE: Readonly<Record<LanguageCode, string>> = {
  de: 'de_DE',
  en: 'en_US',
};
/**
 * A request still open after this long counts as never answered: the outcome rules treat it like
 * a lost connection, so the next start tries again instead of the request hanging for good.
 */
export const ANSWER_TIMEOUT_MS = 30_000;

export interface NewsletterPerson {
  readonly fullname?: string;
  readonly email?: string;
}

/** The service's JSON answer; only `status` means anything to the app. */
export type NewsletterAnswer = { readonly status?: unknown } & Readonly<Record<string, unknown>>;

export type FailureReason = 'locale' | 'http' | 'answer';

/**
 * Why a request did not count as done. Its message names the outcome only, never the request,
 * so neither the token nor the person's data can reach a log through it.
 */
export class NewsletterFailure extends Error {
  override readonly name = 'NewsletterFailure';

  private constructor(
    readonly reason: FailureReason,
    /** The HTTP status; 0 when no answer came; absent when nothing was sent. */
    readonly httpStatus: number | undefined,
    /** The answer's body, for an answer with a success status other than 200. */
    readonly body: unknown,
    message: string,
  ) {
    super(message);
  }

  static locale(): NewsletterFailure {
    return new NewsletterFailure('locale', undefined, undefined, 'The locale could not be read.');
  }

  static http(status: number): NewsletterFailure {
    const message =
      status === 0
        ? 'The newsletter service did not answer.'
        : `The newsletter service answered ${status}.`;
    return new NewsletterFailure('http', status, undefined, message);
  }

  static answer(status: number, body: unknown): NewsletterFailure {
    const message = `The newsletter service answered ${status} instead of 200.`;
    return new NewsletterFailure('answer', status, body, message);
  }

  /**
   * The status the outcome rules look at: the HTTP status for an error or no answer (0), the
   * body's own `status` for a success answer other than 200, none for a locale failure.
   */
  get status(): unknown {
    if (this.reason === 'http') return this.httpStatus;
    if (this.reason === 'answer') return (this.body as NewsletterAnswer | null)?.status;
    return undefined;
  }
}

/** The one client of the maker's newsletter API. It keeps no state. */
@Injectable({ providedIn: 'root' })
export class NewsletterService {
  private readonly http = inject(HttpClient);
  private readonly device = inject(DeviceFacts);
  private readonly translator = inject(Translator);
  private readonly settings = BUILD_SETTINGS;

  /** Fulfilled with the answer's body on HTTP 200; every other outcome is a NewsletterFailure. */
  async subscribe(person: NewsletterPerson): Promise<NewsletterAnswer> {
    const locale = await this.locale();
    const response = await this.post({
      fullname: person.fullname,
      email: person.email,
      locale,
    });
    if (response.status === 200) return (response.body ?? {}) as NewsletterAnswer;
    throw NewsletterFailure.answer(response.status, response.body);
  }

  /** Fulfilled with the whole answer for any success status. */
  unsubscribe(email: string): Promise<HttpResponse<unknown>> {
    return this.post({ action: 'unsubscribe', email });
  }

  /** Read anew for every subscription: the device's locale may have changed since the last one. */
  private async locale(): Promise<string | undefined> {
    if (!this.device.isDevice)
      return LOCALE_OUTSIDE_DEVICE[this.translator.getCurrentLanguage() ?? FALLBACK_LANGUAGE];
    try {
      return await this.device.localeName();
    } catch {
      throw NewsletterFailure.locale();
    }
  }

  private async post(members: Record<string, string | undefined>): Promise<HttpResponse<unknown>> {
    const headers = new HttpHeaders({
      [TOKEN_HEADER]: this.settings.newsletterApiToken,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    const request = this.http
      .post(this.settings.newsletterApiBase + SUBSCRIBER_PATH, compactJson(members), {
        headers,
        observe: 'response',
        responseType: 'json',
      })
      .pipe(timeout({ first: ANSWER_TIMEOUT_MS }));
    try {
      return await firstValueFrom(request);
    } catch (error) {
      // Only the status leaves here: an HTTP error object also carries the request's address
      // and whatever the service sent back, none of which the callers need.
      if (error instanceof HttpErrorResponse) throw NewsletterFailure.http(error.status);
      // The time limit ran out, or the request never left: either way no answer came.
      throw NewsletterFailure.http(0);
    }
  }
}

/** JSON text with the members in the order given; a member without a value is left out. */
export function compactJson(members: Record<string, string | undefined>): string {
  const present = Object.entries(members).filter(
    ([, value]) => value !== undefined && value !== null,
  );
  return JSON.stringify(Object.fromEntries(present));
}
