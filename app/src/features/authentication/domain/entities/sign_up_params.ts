// The parameter object of both sign-in and sign-up.
export class SignUpParams {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}
