// Short centred message. Stub for now; the host and fade follow.
export class CustomToast {
  static showToast(msg: string): void {
    if (!msg) return;
    console.log(msg);
  }
}
