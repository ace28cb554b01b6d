import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { Cubit } from '@/lib/state-holder';

/** Counts whole seconds since it was created; its views redraw on every tick. */
export class TimerCubit extends Cubit<number> {
  readonly #clock: Clock;
  readonly #timer: TimerHandle;

  constructor(clock: Clock = systemClock) {
    super(0);
    this.#clock = clock;
    this.#timer = clock.setInterval(() => this.emit(this.state + 1), 1000);
  }

  override close(): void {
    this.#clock.clearInterval(this.#timer);
    super.close();
  }
}
