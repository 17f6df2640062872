import { RefreshController } from '../../common/widgets/RefreshList';
import { notificationPermissions } from '../../platform/notifications';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { ConversionProvModel } from '../../provider/ConversionProvModel';
import { Global } from '../../utils/Global';
import { printDebug } from '../../utils/printDebug';
import { conversationPage, deleteConversation } from './homeData';
import { ImSession } from './imSession';

/**
 * What the home tab keeps while it exists: the chat session, the list's
 * paging cursor and controller, and whether the push tip shows. It notifies
 * when the tab should draw again.
 */
export class HomeTabState extends ChangeNotifier {
  readonly controller = new RefreshController();
  readonly session: ImSession;
  showPushTip = false;
  private nextSeq = '0';
  private mounted = false;

  constructor(
    readonly model: ConversionProvModel,
    private readonly onFirstEmptyPage: () => void,
    os?: string,
  ) {
    super();
    this.session = new ImSession(
      {
        getMessage: () => this.getMessage().catch((e: unknown) => printDebug(e)),
        redraw: () => this.redraw(),
        mounted: () => this.mounted,
        model: () => this.model,
      },
      os,
    );
  }

  /** The tab shows: permission, then the session; nothing awaited. */
  start(): void {
    this.mounted = true;
    void this.readPermission();
    void this.session.init();
  }

  dispose(): void {
    this.mounted = false;
    this.session.dispose();
    this.controller.dispose();
  }

  redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The next page of conversations into the list. */
  async getMessage(): Promise<void> {
    const seq = this.nextSeq;
    const page = await conversationPage(seq);
    if (!page) {
      this.controller.loadNoData();
      await this.model.setConversionList([]);
      return;
    }
    this.controller.loadComplete();
    const list = page.conversationList;
    if (list.length === 0 && seq === '0' && Global.prefs.getBool('firstLoad') !== true) {
      this.onFirstEmptyPage();
      Global.prefs.setBool('firstLoad', true);
    }
    if (list.length === 0) this.controller.loadNoData();
    this.nextSeq = page.nextSeq;
    await this.model.setConversionList(list);
  }

  /** Deletes a conversation at the service; then its row goes and the badge counts without its unread messages. */
  async deleteConversation(conversationID: string): Promise<void> {
    if (!(await deleteConversation(conversationID))) return;
    this.model.removeConversionByConversationId(conversationID);
    await this.session._getTotalUnreadMessageCount();
  }

  async readPermission(): Promise<void> {
    try {
      const status = await notificationPermissions().status();
      this.showPushTip = !status.granted;
      this.redraw();
    } catch (e) {
      printDebug(e);
    }
  }
}
