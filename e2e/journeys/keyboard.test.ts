/*
 * Takes a customer from the introduction through a typed shop code and a ready order to the
 * settings, with each control pressed through one keyboard helper. Screen texts are awaited
 * between steps, because the next control has to exist before Tab can reach it. Enter and Space
 * are mixed so that both keys are tried.
 */
import { pressWithKeyboard } from '../harness/accessibility';
import { eventually } from '../harness/customer';
import { ticketShown } from '../harness/flows';
import { journey } from '../harness/journey';

// Only the keyboard, as on a computer without a mouse: Tab to each control, Enter or Space to press it.
journey('with the keyboard alone, from a first start to a ready ticket and the settings', async (j) => {
  const { customer: me, page, service } = j;
  const press = (target: Parameters<typeof pressWithKeyboard>[1], key: 'Enter' | ' ' = 'Enter') =>
    pressWithKeyboard(page, target, key);

  await me.open('/');
  await me.button('skip').waitFor();
  await press(me.button('next'));
  await press(me.button('skip'), ' ');
  await me.sees('scanTitle');

  await press(me.button('typeCode'));
  await me.sees('manualTitle');
  await press(me.field('codeLabel'), ' ');
  // The text goes to whichever element has the focus, so the field has to be reached first.
  await page.keyboard.insertText('PKDEMO');
  await press(me.button('continue'));
  const ticket = await ticketShown(me, service);

  await service.staff.setStatus(ticket.publicId, 'ready');
  await me.sees('readyText');
  await press(me.button('imComing'));
  await me.sees('imComingDone');

  await press(me.tab('history'));
  await me.sees('history');
  await press(me.button('settings'), ' ');
  await me.sees('settingsLang');
  const dark = page.getByRole('radio', { name: me.t('dark'), exact: true });
  await press(dark, ' ');
  // Polled, because the choice may reach the attribute a moment after the key press.
  await eventually(
    'the dark choice',
    () => dark.getAttribute('aria-checked'),
    (v) => v === 'true',
  );
  const auto = page.getByRole('radio', { name: me.t('auto'), exact: true });
  await press(auto);
  await eventually(
    'the auto choice',
    () => auto.getAttribute('aria-checked'),
    (v) => v === 'true',
  );
  const alerts = page.getByRole('switch', { name: me.t('notificationTitle') });
  // The starting state is read, not assumed: the press has to flip it, whether from on to off or
  // from off to on.
  const before = await alerts.isChecked();
  await press(alerts, ' ');
  await eventually(
    'the switch',
    () => alerts.isChecked(),
    (v) => v !== before,
  );
});
