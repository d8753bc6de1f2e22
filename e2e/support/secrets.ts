/**
 * The secrets one journey handled: passwords it typed, codes it read from the outbox, session
 * cookies, its parents' e-mail addresses and phone numbers, the signatures of the picture
 * addresses the office gave out. Values are only compared and masked, never printed.
 */
export class SecretBook {
  private readonly values = new Set<string>();
  private readonly logs: (readonly string[])[] = [];

  /** Remembers `value` as secret and gives it back, so it can be used in place. */
  add(value: string): string {
    if (value !== '') this.values.add(value);
    return value;
  }

  /** A parent's e-mail address and mobile number, the number in every form the office takes. */
  addContact(email: string, internationalPhone: string): void {
    this.add(email);
    const national = internationalPhone.replace(/^\+63/, '');
    for (const form of [internationalPhone, `63${national}`, `0${national}`, national]) this.add(form);
  }

  /** A console log to check once the journey is over; it may still grow until then. */
  watch(log: readonly string[]): void {
    this.logs.push(log);
  }

  /** Lines of the watched logs that hold a secret, masked. */
  leaks(): string[] {
    return this.logs.flatMap((log) => this.leaksIn(log));
  }

  /**
   * The lines that hold a secret, each with every secret in it masked. A code counts only as a
   * whole number, so a longer number that happens to hold its digits is not taken for it.
   */
  leaksIn(lines: readonly string[]): string[] {
    return lines.filter((line) => this.patterns().some((pattern) => pattern.test(line))).map((line) => this.mask(line));
  }

  mask(text: string): string {
    return this.patterns().reduce((masked, pattern) => masked.replace(new RegExp(pattern.source, 'g'), '[secret]'), text);
  }

  private patterns(): RegExp[] {
    // Longest first, so a secret inside another is masked with it.
    return [...this.values]
      .sort((a, b) => b.length - a.length)
      .map((value) => {
        const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        return /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped);
      });
  }
}
