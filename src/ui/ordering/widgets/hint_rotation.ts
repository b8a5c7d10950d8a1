/**
 * The hints shown while a driver is sought, and their rotation: the arrows step through them
 * (wrapping at both ends), and each arrow tap (re)starts a 5-second timer that keeps stepping on.
 * Before the first tap the first hint stays.
 */

export const WAITING_HINTS: readonly string[] = [
  "如有接載寵物，上車前可以預留時間去定大小便先。寵物無入袋嘅話，記得盡量自備坐墊呀！",
  "包鐘柯打記得事前同司機商議好詳細行車路線，如行程有變動，亦請盡早通知司機。",
  "易碎貨物請妥善包裹好，司機行車途中需要專心揸車，未必可以全程幫你望實㗎！",
  "配對期間請耐心等候，請勿重覆落單，如有司機接單會直接打俾你。",
  "如果無選擇隧道嘅話，Apps 顯示嘅報價就會係未包隧道費用㗎！如有指定隧道，記得同司機溝通清楚呀！",
  "落單後如有更改訂單內容，費用亦可能會隨之而增加，如有疑問可向司機查詢。",
  "因涉及保險相關條款，無論大人細路，跟車人數最多只可以5位。",
  "Lumbra 一定要有貨物㗎！如有懷疑，司機有權拒絕接單。",
  "如果司機已經出發去緊上貨點，而訂單臨時需要更改或取消，司機有機會收取少量油費㗎。",
  "如果貨物長度超過6呎係有額外收費㗎！如有疑問可向司機查詢。",
  "請勿要求司機於禁區停泊及等候上落貨，司機有權拒絕一切違規行為。",
  "付款前請向司機了解清楚收費詳情，現金找續後請當面點算清楚。",
  "上車前請核對與APPS顯示車牌是否一致，千祈唔好上錯車呀！除非見到係LMB-CS。",
  "即時叫車請預留足夠準備時間，或善用預約叫車功能，以免產生超時等候費用。",
  "記得同司機溝通清楚上落貨正確位置，如司機到達指定地點後需要再開車前往另一位置，司機有機會收取相關費用㗎！",
  "落車前記得檢查隨身物品，同埋點算清楚貨物數量呀！",
  "路面情況難以預測，為免延誤送貨行程，請自行預留足夠時間。",
  "如果司機做唔到放返張柯打出嚟，系統會繼續為你配對其他司機，如有司機接單會直接打俾你。",
  "配對成功後訂單頁面上會有個小圖示，㩒入去就會見到司機車牌及電話號碼等資訊。",
];

export const HINT_PERIOD_MS = 5000;

export class HintRotation {
  private index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onChange: (index: number) => void,
    private readonly count: number = WAITING_HINTS.length,
    private readonly log: (line: string) => void = console.debug,
  ) {}

  /** The position (0-based) of the hint shown. */
  get current(): number {
    return this.index;
  }

  next(): void {
    this.show((this.index + 1) % this.count);
    this.restartTimer();
  }

  previous(): void {
    this.show((this.index - 1 + this.count) % this.count);
    this.restartTimer();
  }

  /** Stops the timer (the panel went away). */
  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private restartTimer(): void {
    this.dispose();
    this.timer = setInterval(() => {
      this.show((this.index + 1) % this.count);
      this.log(`123 ${this.index}`);
    }, HINT_PERIOD_MS);
  }

  private show(index: number): void {
    this.index = index;
    this.onChange(index);
  }
}
