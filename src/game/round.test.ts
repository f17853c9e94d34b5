/*
 * Plays reaction rounds on a fake clock and checks when the bulb lights, how a touch is timed, and
 * which cues and results follow. A test starts a round, moves time forward by hand and presses
 * slots, then reads the outcome from the round's state or from `log`, where cues, the ad gate and
 * results are written in the order they happen. A press given no timestamp takes the clock's
 * current time. The default draw of 0.5 makes the light due 4500 ms after the start, and several
 * waits below rely on that.
 */
import { describe, expect, it } from 'vitest';
import { setUpRound } from './round.fixture';

describe('signal delay', () => {
  // The delays fit 3000 + draw × 3000, cut to whole milliseconds: 0.5 gives 4500, and 0.99999
  // gives 5999.97, so 5999.
  it.each([
    [0, 3000],
    [0.5, 4500],
    [0.99999, 5999],
  ])(
    'a draw of %d lights the bulb on the first frame %d ms after the start, never before',
    (draw, delay) => {
      const { round, time } = setUpRound(2, draw);
      const due = time.monotonic + delay;
      round.startRound();
      time.advance(delay - 1);
      expect(round.lightOnVisible).toBe(false);
      time.advance(1);
      // The due time need not fall on a frame, so the clock steps on until one draws the bulb.
      // That overshoot must stay under one frame period; a longer one would mean a usable frame
      // was passed over.
      while (!round.lightOnVisible) time.advance(1);
      expect(round.signalTime).toBe(time.monotonic);
      expect(round.signalTime - due).toBeGreaterThanOrEqual(0);
      expect(round.signalTime - due).toBeLessThan(time.framePeriod);
      expect(round.lightOffVisible).toBe(false);
    },
  );
});

describe('reaction times', () => {
  it('measures each press from its own timestamp to the frame that drew the light', () => {
    const { round, time, untilSignal, press } = setUpRound(2);
    round.startRound();
    untilSignal();
    const signal = round.signalTime;
    expect(signal % time.framePeriod).toBe(0); // a frame's time, not the timer's
    // The handler runs 30 ms late under load, but the touch happened 250.4 ms after the light.
    time.advance(280);
    // The clock stands at signal + 280, yet the stamps say 250.4 and 301.6. Only the stamps enter
    // the result, so neither a late handler nor the clock's position may change it.
    press(0, signal + 250.4);
    press(1, signal + 301.6);
    // Shown in whole milliseconds; the measured time stays for deciding ties.
    expect(round.roundEntries.map(({ ind, val }) => ({ ind, val }))).toEqual([
      { ind: 0, val: 250 },
      { ind: 1, val: 302 },
    ]);
    expect(round.roundEntries[0]?.exact).toBeCloseTo(250.4, 6);
    expect(round.roundEntries[1]?.exact).toBeCloseTo(301.6, 6);
  });

  // A plain Math.round would turn -0.3 into -0 and 0.4 into 0. The sign is therefore tested before
  // rounding, and `toBe` tells -0 from 0, so a slip in that order shows up here.
  it.each([
    ['a touch in the same instant as the frame is early', 0, -1],
    ['a touch stamped 0.3 ms before the frame is early, not -0', -0.3, -1],
    ['a touch 0.4 ms after the frame is the quickest time, 1 ms', 0.4, 1],
    ['a touch before the frame whose handler runs after it', -3, -1],
  ])('%s gives %d', (_, offset, val) => {
    const { round, untilSignal, press } = setUpRound(1);
    round.startRound();
    untilSignal();
    press(0, round.signalTime + offset);
    expect(round.roundEntries[0]?.val).toBe(val);
  });

  it("a press once the light's time has come but before the frame that draws it is a false start", () => {
    const { round, time, press } = setUpRound(1);
    round.startRound();
    // At 4501 the light is 1 ms past due but no frame has drawn it, so the press counts as early
    // and the entry stays at -1. The only player has then pressed and the round is settling, so
    // the next frame must not give that entry a time.
    time.advance(4501);
    expect(round.lightOnVisible).toBe(false);
    press(0);
    time.nextFrame();
    expect(round.roundEntries[0]?.val).toBe(-1);
  });

  it('the second press on a button counts once and pops once', () => {
    const { round, log, untilSignal, press, time } = setUpRound(2);
    round.startRound();
    untilSignal();
    time.advance(200);
    press(0);
    const first = round.roundEntries[0]?.val;
    time.advance(100);
    // The button stays `pressed` after its first touch, and pressButton returns on that before the
    // pop and the countdown. Without that check the pending count would drop to 0 here and end the
    // round while slot 1 had still to press.
    press(0);
    expect(round.roundEntries[0]?.val).toBe(first);
    expect(log.filter((e) => e === 'pop:0')).toHaveLength(1);
    expect(round.pendingPresses).toBe(1);
  });
});

describe('round flow', () => {
  it('everyone early: the bulb never lights and the results come 800 ms after the last press', () => {
    const { round, time, log, press } = setUpRound(3);
    round.startRound();
    time.advance(1000);
    press(0);
    press(2);
    time.advance(500);
    press(1);
    // The last press is at 1500, so the settle ends at 2300: 799 ms on there are no results, 1 ms
    // later there are. The 10 seconds that follow run well past 4500, when a light that had not
    // been cancelled would have come.
    time.advance(799);
    expect(log).not.toContain('results:true');
    time.advance(1);
    expect(log.slice(-4)).toEqual(['stop:ticking', 'stop:start', 'gate', 'results:true']);
    time.advance(10_000);
    expect(log).not.toContain('play:alarm');
    expect(round.roundEntries.map((e) => e.val)).toEqual([-1, -1, -1]);
    expect(round.lightOnVisible || round.lightOffVisible).toBe(false);
  });

  it('one early press leaves the others waiting for the light', () => {
    const { round, time, log, press, untilSignal } = setUpRound(2);
    round.startRound();
    time.advance(1000);
    press(1);
    untilSignal();
    expect(log).toContain('play:alarm');
    time.advance(300);
    press(0);
    // Entries stand in slot order, not press order: slot 1 pressed first but comes second.
    expect(round.roundEntries.map((e) => e.val)).toEqual([300, -1]);
  });

  it('plays the start cue and the ticking 150 ms after the first frame, and the alarm on the light', () => {
    const { round, time, log, untilSignal } = setUpRound(1);
    round.startRound();
    // Starting a round clears the old results and stops the level sound at once. The start cue and
    // the ticking wait for a frame and then 150 ms more, so they cannot be in the log yet.
    expect(log).toEqual(['results:false', 'stop:level']);
    time.nextFrame();
    time.advance(149);
    expect(log).not.toContain('play:start');
    time.advance(1);
    expect(log.slice(-2)).toEqual(['play:start', 'play:ticking']);
    untilSignal();
    expect(log.slice(-3)).toEqual(['play:alarm', 'stop:ticking', 'stop:start']);
  });

  it('with one player there is one button, at the bottom centre', () => {
    const { round } = setUpRound(1);
    round.startRound();
    expect(round.buttons.map((b) => [b.elementId, b.layout.class])).toEqual([
      ['player_1', 'btn btn_bottom btn_center'],
    ]);
  });

  it('a pressed button turns and then fades out and hides at the end of its animation', () => {
    const { round, time, press } = setUpRound(2);
    round.startRound();
    press(0);
    const button = round.buttons[0]!;
    expect([button.pressed, button.turned, button.fadeOut]).toEqual([true, true, false]);
    time.advance(150);
    expect([button.turned, button.fadeOut]).toEqual([false, true]);
    // Hiding hangs on the end of the animation, not on a timer, so the test has to report that end
    // itself.
    round.onButtonAnimationEnd(0);
    expect([button.visible, button.fadeOut]).toEqual([false, false]);
  });

  it('reuses the buttons for the same count and rebuilds them for a new one', () => {
    const { round, time, press, playersSetting } = setUpRound(2);
    round.startRound();
    const built = round.buttons;
    press(0);
    press(1);
    time.advance(1000);
    // Both players went early, so nobody won and the winner's look is set by hand, to prove that
    // the next start clears it.
    built[0]!.winImg = true;
    round.startRound();
    expect(round.buttons).toBe(built);
    expect(built.map((b) => [b.visible, b.pressed, b.fadeOut, b.winImg])).toEqual([
      [true, false, false, false],
      [true, false, false, false],
    ]);
    // The new count is read only when a round starts. Going back to the menu keeps the old
    // buttons; the start then finds 4 against the 2 it built for, and makes new ones.
    playersSetting.set('4');
    round.returnToMenu();
    round.startRound();
    expect(round.buttons).not.toBe(built);
    expect(round.buttons.map((b) => b.elementId)).toEqual([
      'player_1',
      'player_2',
      'player_3',
      'player_4',
    ]);
    expect(round.builtPlayerCount).toBe(4);
  });

  // The second row presses at 4600 and leaves 300 ms later, inside the 800 ms settle. The settle's
  // timer still fires, but finds the menu phase and stops before the gate, so releasing the gate
  // has nothing to call.
  it.each([
    ['the wait', undefined, 1000, 0],
    ['the settle', 4600, 300, 2],
  ])('leaving during %s voids every late callback', (_, pressAt, leaveAfter, pops) => {
    const { round, time, log, press, holdGate, releaseGate } = setUpRound(2);
    holdGate();
    round.startRound();
    if (pressAt !== undefined) {
      time.advance(pressAt);
      press(0);
      press(1);
    }
    time.advance(leaveAfter);
    round.returnToMenu();
    time.advance(10_000);
    releaseGate();
    expect(log).not.toContain('results:true');
    expect(round.menuShown).toBe(true);
    expect(round.buttons.every((b) => b.pressed && !b.visible)).toBe(true);
    expect(round.lightOnVisible || round.lightOffVisible).toBe(false);
    // Buttons left hidden and pressed ignore touches.
    press(0);
    expect(log.filter((e) => e.startsWith('pop')).length).toBe(pops);
  });

  it("shows the winner's button again with the winner's look at the results, and only the winner's", () => {
    const { round, time, untilSignal, press } = setUpRound(2);
    round.startRound();
    untilSignal();
    // The later call carries the later stamp, and 200 ms beats 260 ms, so slot 1 wins. No
    // animation end is reported here, so the loser's button is still visible too; `winImg` is what
    // sets the winner apart.
    press(1, round.signalTime + 200);
    press(0, round.signalTime + 260);
    time.advance(1000);
    expect(round.phase.kind).toBe('results');
    expect(round.buttons.map((b) => [b.winImg, b.visible])).toEqual([
      [false, true],
      [true, true],
    ]);
  });

  it('a gate continuation that arrives after leaving shows nothing', () => {
    const { round, time, log, press, holdGate, releaseGate } = setUpRound(1);
    holdGate();
    round.startRound();
    press(0);
    time.advance(800);
    expect(log).toContain('gate');
    // The settle has already passed its own phase check and handed over its continuation. Only the
    // second check, inside that continuation, can stop the results now.
    round.returnToMenu();
    releaseGate();
    expect(log).not.toContain('results:true');
  });

  it('an old settle does not end a new round started within 800 ms', () => {
    const { round, time, log, press } = setUpRound(1);
    round.startRound();
    press(0);
    time.advance(100);
    round.returnToMenu();
    round.startRound();
    press(0);
    // The first settle is due at 800 and the second at 900, as the new press came at 100. At 850
    // the first has fired, but its round id is out of date: each start raises the id, and
    // returning to the menu keeps it. At 900 the second gives the one result.
    time.advance(750);
    expect(log).not.toContain('results:true');
    time.advance(50);
    expect(log.filter((e) => e === 'results:true')).toHaveLength(1);
  });

  it('takes the player count from the setting, with anything but 1 to 4 as 2', () => {
    const { round, playersSetting } = setUpRound('3');
    expect(round.playerCount).toBe(3);
    // No round is started: `playerCount` reads the setting afresh each time, so every stored value
    // shows at once.
    for (const [value, count] of [
      ['7', 2],
      ['', 2],
      [1, 1],
      ['4', 4],
    ] as const) {
      playersSetting.set(value);
      expect(round.playerCount).toBe(count);
    }
  });
});
