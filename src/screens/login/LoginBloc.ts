/*
 * Holds the two texts of the sign-in form and turns them into validated streams and one login
 * request. Typed text enters through the update methods, and the getters pipe the same subjects
 * through the validators. The request takes the raw latest values instead, and raises a loading
 * flag that stays up until the caller sets isLoading back to false.
 */
import { combineLatest, from, map, type Observable } from "rxjs";
import { BlocBase } from "../../base/bloc_base";
import { Validators, validValues, type Validated } from "../../base/validators";
import type { ReplyState } from "../../models/header/header_response";
import type { AdminLoginModel } from "../../models/login/admin_login_model";
import type { RepoFactory } from "../../logic/repo_factory";
import { Constant } from "../../utilies/constant";
import { LatestValueSubject } from "../../logic/latest_value_subject";

/** Sign-in form logic: the two inputs as replaying streams, validated on the way out. */
export class LoginBloc extends BlocBase {
  private readonly validators = new Validators();
  private readonly _mobileNumber = new LatestValueSubject<string>();
  private readonly _password = new LatestValueSubject<string>();
  private _isLoading = false;

  constructor(private readonly makeRepo: RepoFactory) {
    super();
  }

  updateMobileNumber(text: string): void {
    this._mobileNumber.next(text);
  }

  updatePassword(text: string): void {
    this._password.next(text);
  }

  /**
   * Each read builds a new observable, and ValidatedTextField subscribes again when its stream
   * prop changes identity, so keep one reference across renders.
   */
  get mobileNumber(): Observable<Validated> {
    return this._mobileNumber.pipe(this.validators.validateMobileNumber);
  }

  get password(): Observable<Validated> {
    return this._password.pipe(this.validators.validatePassword);
  }

  /** True whenever both inputs hold a valid value and either changes. */
  get validaData(): Observable<boolean> {
    // combineLatest waits until both sides have emitted, and map drops the pair, so this emits
    // true and never false.
    return combineLatest([validValues(this.mobileNumber), validValues(this.password)]).pipe(map(() => true));
  }

  validateEmpty(value: string | undefined | null): string | undefined {
    return this.validators.validateEmpty(value);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
  }

  /** Starts the sign-in, or answers undefined while one is outstanding. */
  login(): Observable<ReplyState<AdminLoginModel>> | undefined {
    if (this._isLoading) return undefined;
    this._isLoading = true;
    // The call is made here, not on subscription. The mobile number travels as email, and language
    // "en" gives 2 while "ar" gives 1.
    const request = this.makeRepo().adminLogin({
      email: this._mobileNumber.value ?? "",
      password: this._password.value ?? "",
      languageId: Constant.appLanguage === "en" ? 2 : 1,
    });
    return from(request);
  }

  dispose(): void {
    this._mobileNumber.complete();
    this._password.complete();
  }
}

export { firstMessagePart } from "../../logic/state_message";
