// The user name and password form shared by the login and signup pages, with the rule of their
// validation lines: shown for an empty field once the form has been submitted (never reset).
export class AccountForm {
  username = "";
  password = "";
  submitted = false;

  constructor(private readonly onChange: () => void) {}

  setUsername(text: string): void {
    this.username = text;
    this.onChange();
  }

  setPassword(text: string): void {
    this.password = text;
    this.onChange();
  }

  submit(): void {
    this.submitted = true;
    this.onChange();
  }

  /** Any character counts as filled. */
  get isComplete(): boolean {
    return this.username !== "" && this.password !== "";
  }

  get usernameMissing(): boolean {
    return this.submitted && this.username === "";
  }

  get passwordMissing(): boolean {
    return this.submitted && this.password === "";
  }
}
