import type { ApiClient } from "../Network/api_client";
import { NetworkEvent } from "../enums/network_event";
import { AuthRequest } from "../models/auth/auth_request";
import { AuthResponse } from "../models/auth/auth_response";
import { HeaderResponse, isSuccessEnvelope } from "../models/header/header_response";
import { AdminBranchesRequest, AdminLoginRequest } from "../models/login/admin_login_request";
import { AdminLoginModel } from "../models/login/admin_login_model";
import { Constant } from "../utilies/constant";

/** The text of a failure, as a state's message carries it. Never the failure's request or headers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Every backend operation. Logic objects build a fresh one per operation. */
export class Repo {
  constructor(private readonly client: ApiClient) {}

  /** The endpoint client this repository sends through. */
  get apiClient(): ApiClient {
    return this.client;
  }

  /**
   * The reply-to-state rule: success → the decoded payload; an envelope that fails the success test →
   * `failed` with the envelope and its message; any error → `error` with the error's text. Never throws.
   */
  static async toState<T>(call: () => Promise<HeaderResponse<unknown>>, decode: (result: unknown) => T): Promise<HeaderResponse<T>> {
    try {
      const reply = await call();
      if (isSuccessEnvelope(reply)) return HeaderResponse.state(NetworkEvent.success, decode(reply.data));
      return HeaderResponse.state(NetworkEvent.failed, reply as HeaderResponse<never>, reply.errorMessage ?? "") as HeaderResponse<T>;
    } catch (error) {
      const text = errorText(error);
      console.log(text);
      return HeaderResponse.state<T>(NetworkEvent.error, undefined, text);
    }
  }

  /** Obtains the application's own API token once; every failure is logged and swallowed. */
  async getToken(): Promise<void> {
    try {
      const settings = Constant.requireSettings();
      const reply = await this.client.getAuth(new AuthRequest(settings.apiClientEmail, settings.apiClientPassword));
      if (!isSuccessEnvelope(reply)) return;
      Constant.appToken = AuthResponse.fromJson(reply.data).token;
      console.log("Api Token:  received");
    } catch (error) {
      console.log(errorText(error));
    }
  }

  adminLogin({ email, password, languageId }: { email: string; password: string; languageId: number }): Promise<HeaderResponse<AdminLoginModel>> {
    return Repo.toState(() => this.client.adminLogin(new AdminLoginRequest(password, email, languageId)), (r) => AdminLoginModel.fromJson(r));
  }

  adminBranches({ Id }: { Id: string }): Promise<HeaderResponse<AdminLoginModel>> {
    return Repo.toState(() => this.client.adminBranches(new AdminBranchesRequest(Id, 2)), (r) => AdminLoginModel.fromJson(r));
  }
}
