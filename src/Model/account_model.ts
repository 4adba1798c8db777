export interface AccountFields {
  success: boolean;
  message: string;
  userId: string;
  email: string;
  fullName: string;
  remainingWords: bigint;
  remainingEssays: bigint;
  role: string;
  token: string;
}

/** The account record: what the account service said, and what is kept of it. */
export class AccountModel implements AccountFields {
  readonly success: boolean;
  readonly message: string;
  readonly userId: string;
  readonly email: string;
  readonly fullName: string;
  readonly remainingWords: bigint;
  readonly remainingEssays: bigint;
  readonly role: string;
  readonly token: string;

  constructor(fields: AccountFields) {
    this.success = fields.success;
    this.message = fields.message;
    this.userId = fields.userId;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.remainingWords = fields.remainingWords;
    this.remainingEssays = fields.remainingEssays;
    this.role = fields.role;
    this.token = fields.token;
  }

  /** No account: what the login and signup holders start with. */
  static empty(): AccountModel {
    return AccountModel.failed('');
  }

  /** A refused answer: only the service's message is kept. */
  static failed(message: string): AccountModel {
    return new AccountModel({
      success: false,
      message,
      userId: '',
      email: '',
      fullName: '',
      remainingWords: 0n,
      remainingEssays: 0n,
      role: '',
      token: '',
    });
  }
}
