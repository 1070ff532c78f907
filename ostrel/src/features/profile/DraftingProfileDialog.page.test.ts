/*
 * Drives the drafting profile dialog through a real browser page and checks both what it shows and
 * what reaches the project store. Each test opens its own page, with a query string picking the
 * starting project, acts through labels and buttons, and closes the page at its end. Dialog texts
 * are read from the DOM, while the stored profile and undo count come from hooks on
 * `window.screenTest`, so staged edits can be told apart from committed ones. Exported and
 * imported files go through the same reader and writer that the dialog uses.
 */
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenHarness } from '../../../testing/screenPage';
import { parseProfileFile, writeProfileFile } from '../../drafting/profileFile';
import { profileFingerprint } from '../../drafting/profileFingerprint';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import type { ProfileSettings } from '../../drafting/profileSettings';
import { checklistColumns } from '../../drafting/checklistCsv';

/**
 * The path is built from this module's own directory, so the tests do not depend on the folder
 * they are started from.
 */
const harness = screenHarness(join(import.meta.dirname, '../../testing/profileDialogScreen.tsx'));

/**
 * Shape of what the page's `profile` hook returns. It is reached through a cast, so a hook that
 * returns something else shows up as a failed assertion, not as a type error.
 */
interface StoreProfile {
  drafting: string;
  profile: ProfileSettings;
  undoSteps: number;
}

/**
 * Computed from the built-in profile rather than written out, so the expected headings and file
 * names follow when a rule value changes.
 */
const FINGERPRINT = profileFingerprint(PIP_PROFILE);
/**
 * Reading text through a locator waits for the element to appear, whereas `count()` answers at
 * once. That is why presence after asynchronous work is polled further down, and absence is tested
 * with a count of 0.
 */
const notice = (page: Page) => page.locator('.notice').textContent();
const bar = (page: Page) => page.locator('.profile-draft-bar span').textContent();
/**
 * The result is serialized out of the page, so it is a snapshot: a value read before a change
 * stays as it was and can be compared with a later one.
 */
const stored = (page: Page) => page.evaluate(() => window.screenTest?.profile?.() as StoreProfile);
/**
 * The optional calls make this do nothing when the page offers no undo hook; the assertions after
 * each use would then fail.
 */
const undo = (page: Page) => page.evaluate(() => window.screenTest?.undo?.());
/**
 * The rule path sits inside a quoted attribute value, so its dots are plain characters and not CSS
 * class selectors.
 */
const row = (page: Page, path: string) => page.locator(`tr[data-rule="${path}"]`);
/**
 * Exact matching matters because some names contain others: "Withdraw" would otherwise also match
 * "Withdraw inactive acceptance", and a click on two matches is an error.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * An empty search opens the default project; a `case=` value selects a prepared one, such as a
 * project pinned to an older version.
 */
async function open(search = ''): Promise<Page> {
  return harness.open(search, { width: 1280, height: 1000 });
}

/**
 * Needs a page whose profile has no company yet, since the add button is shown only then. It
 * leaves a draft behind with the revision blank, and nothing is committed to the project.
 */
async function addCompany(page: Page): Promise<void> {
  await button(page, 'Add company profile').click();
  await page.getByLabel('Standard', { exact: true }).fill('ACME');
  await page.getByLabel('Document number', { exact: true }).fill('STD-1');
}

describe('drafting profile dialog in Chromium', () => {
  // Follows one override from a closed row to a complete draft, then throws it away. The stored
  // profile is checked before the discard, to show that staging alone never touched the project.
  it('stages company overrides as a draft that needs notes, and discards it', async () => {
    const page = await open();
    const body = page.locator('.profile-dialog');
    // Text content joins neighbouring elements without a space, so the fingerprint runs straight
    // into the level label.
    await expect(body.locator('.profile-header').textContent()).resolves.toBe(
      `PIP PIC001-2008 v15, ID ${FINGERPRINT}Reference-checked · Engineering acceptance: none recorded.`,
    );
    await expect(
      body.getByText('No company overrides: every value comes from PIP PIC001 (April 2008).').count(),
    ).resolves.toBe(1);
    await expect(row(page, 'text.minimum').locator('.checklist-value').textContent()).resolves.toBe(
      '2.54 mm (0.1 in) for all 88',
    );
    const source = row(page, 'lines.process').locator('.source-line');
    await expect(source.textContent()).resolves.toBe(
      'cited PIP PIC001 (Complete Revision, April 2008) · §4.2.3.1 · PDF p.10',
    );
    await expect(source.getAttribute('title')).resolves.toBe(
      'PIP PIC001, Piping and Instrumentation Diagram Documentation Criteria, Complete Revision, April 2008',
    );
    // Opening the second row must close the first, because the dialog holds a single expanded
    // path. The text read inside the loop also depends on it: a locator matching two rows would
    // raise an error.
    for (const path of ['lines.process', 'size.symbols']) {
      await row(page, path).getByRole('button', { name: 'Override' }).click();
      await expect(page.locator('.override-row').textContent()).resolves.toBe(
        'Add a company profile to override values.',
      );
    }
    await expect(page.locator('.override-row').count()).resolves.toBe(1);
    // Expanding a row is only a view change, so no draft may exist yet.
    await expect(page.locator('.profile-draft-bar').count()).resolves.toBe(0);

    await addCompany(page);
    // A company with a name and number but no overrides is already a valid draft, so the bar
    // carries no problem after its first sentence.
    await expect(bar(page)).resolves.toBe('Unapplied profile changes.');
    await row(page, 'lines.process').getByRole('button', { name: 'Override' }).click();
    const value = page.getByLabel('Override lines.process', { exact: true });
    // Only the start of the placeholder is fixed: the base of 1.524 and an opening bracket
    // followed by a digit. The rest of the converted value is left open.
    await expect(value.getAttribute('placeholder')).resolves.toMatch(/^Base 1\.524 \(\d/);
    const note = page.getByLabel('Note for lines.process', { exact: true });
    // A note belongs to an override, so the field stays disabled until a value has been entered.
    // Filling it further down works only because the value came first.
    await expect(note.isDisabled()).resolves.toBe(true);
    // The field is left after filling, so the check holds whether the editor reports a value while
    // typing or on leaving.
    await value.fill('1.2');
    await value.blur();
    // With a value but no note the draft is incomplete, and the bar names the rule at fault;
    // adding the note below brings back the plain sentence.
    await expect(bar(page)).resolves.toBe(
      'Unapplied profile changes: Process line weight (lines.process) needs a note citing the company document.',
    );
    await note.fill('STD-1 §3.2');
    await note.blur();
    await expect(bar(page)).resolves.toBe('Unapplied profile changes.');
    await harness.shot(page, 'profile-dialog-override.png');
    await page.locator('.profile-draft-bar').scrollIntoViewIfNeeded();
    await harness.shot(page, 'profile-dialog-draft-bar.png');
    // The override is visible in the dialog by now, yet the stored company is still null and no
    // undo step exists: the draft lives only in the dialog.
    await expect(stored(page)).resolves.toMatchObject({ profile: { company: null }, undoSteps: 0 });

    await button(page, 'Discard').click();
    await expect(page.locator('.profile-draft-bar').count()).resolves.toBe(0);
    await expect(
      body.getByText('No company overrides: every value comes from PIP PIC001 (April 2008).').count(),
    ).resolves.toBe(1);
    // Discarding drops the draft but not the expanded row, so the row is still open and asks for a
    // company profile again.
    await expect(page.locator('.override-row').textContent()).resolves.toBe(
      'Add a company profile to override values.',
    );
    await page.close();
  }, 60_000);

  // Covers a rule whose dimensions depend on a switch: the dimension fields exist only while the
  // underline is on, and switching it off must remove their overrides, not just hide them.
  it('drops the underline dimension overrides when the underline is turned off', async () => {
    const page = await open();
    await addCompany(page);
    await row(page, 'text.equipmentTagUnderline').getByRole('button', { name: 'Override' }).click();
    // A function, not a stored result, because the set of labels is read again after each change
    // of the switch.
    const labels = () => page.locator('.override-line .override-label').allTextContents();
    await expect(labels()).resolves.toEqual([
      'text.equipmentTagUnderline',
      'text.equipmentTagUnderline.weight',
      'text.equipmentTagUnderline.offset',
      'text.equipmentTagUnderline.overhang',
    ]);
    const toggle = page.getByLabel('Override text.equipmentTagUnderline', { exact: true });
    await expect(toggle.locator('option').allTextContents()).resolves.toEqual([
      'Base: enabled',
      'Enabled',
      'Disabled',
    ]);
    // A locator is looked up again on each use, so this one still works after the field has been
    // removed and put back.
    const weight = page.getByLabel('Override text.equipmentTagUnderline.weight', { exact: true });
    await weight.fill('0.5');
    await weight.blur();
    await expect(button(page, 'Remove override of text.equipmentTagUnderline.weight').count()).resolves.toBe(
      1,
    );
    // The switch has not been touched, yet it reads `true`: entering a weight makes the enabled
    // state an explicit override in place of the base choice.
    await expect(toggle.inputValue()).resolves.toBe('true');
    await toggle.selectOption('false');
    await expect(labels()).resolves.toEqual(['text.equipmentTagUnderline']);
    // Switching back on returns all four labels, but the weight is empty and has no remove button,
    // so the earlier 0.5 was truly dropped.
    await toggle.selectOption('true');
    await expect(labels()).resolves.toHaveLength(4);
    await expect(weight.inputValue()).resolves.toBe('');
    await expect(button(page, 'Remove override of text.equipmentTagUnderline.weight').count()).resolves.toBe(
      0,
    );
    await page.close();
  }, 60_000);

  // Works through selection, the conditions for recording, the filter and withdrawal on one page.
  // Later steps rely on the selection left by earlier ones.
  it('selects the shown rules of a category and records and withdraws acceptance', async () => {
    const page = await open();
    const legend = page.locator('.profile-acceptance legend');
    // Ticked before filtering, so the next steps can show that selecting the shown rules replaces
    // the selection rather than adding to it.
    await row(page, 'text.minimum').getByRole('checkbox').check();
    const category = page.getByLabel('Rule category', { exact: true });
    await expect(category.locator('option').first().textContent()).resolves.toBe(
      'All categories (107 rules)',
    );
    await category.selectOption({ label: 'Line styles' });
    // Counted from the page instead of written down, so the test does not depend on how many rules
    // the category has.
    const shown = await page.locator('tbody tr[data-rule]').count();
    await page.getByLabel('Select shown rules', { exact: true }).check();
    await expect(legend.textContent()).resolves.toBe(`Record engineering acceptance (${shown} selected)`);
    // The empty value stands for all categories. With every row visible again, `text.minimum` is
    // unticked although it was ticked at the start, and `lines.process` from the filtered category
    // is still ticked.
    await category.selectOption('');
    await expect(row(page, 'text.minimum').getByRole('checkbox').isChecked()).resolves.toBe(false);
    await expect(row(page, 'lines.process').getByRole('checkbox').isChecked()).resolves.toBe(true);

    await page.getByLabel('Select shown rules', { exact: true }).check();
    await expect(legend.textContent()).resolves.toBe('Record engineering acceptance (107 selected)');
    // Clearing the same box empties the selection, so the two rules ticked next are exactly the
    // ones that get accepted.
    await page.getByLabel('Select shown rules', { exact: true }).uncheck();
    await expect(legend.textContent()).resolves.toBe('Record engineering acceptance (0 selected)');
    await row(page, 'lines.process').getByRole('checkbox').check();
    await row(page, 'text.minimum').getByRole('checkbox').check();
    const record = button(page, 'Record acceptance');
    const date = page.getByLabel('Acceptance date', { exact: true });
    // The expected day is the UTC one, so the page and this line must read the clock on the same
    // UTC day.
    await expect(date.inputValue()).resolves.toBe(new Date().toISOString().slice(0, 10));
    await expect(record.isDisabled()).resolves.toBe(true);
    // Spaces alone do not count as a name. Further down, ' A. Engineer ' is accepted and appears
    // in the notice without its outer spaces.
    await page.getByLabel('Accepted by', { exact: true }).fill('   ');
    await expect(record.isDisabled()).resolves.toBe(true);
    await page.getByLabel('Accepted by', { exact: true }).fill(' A. Engineer ');
    // With a valid name in place, an empty date must block recording by itself.
    await date.fill('');
    await expect(record.isDisabled()).resolves.toBe(true);
    await date.fill('2025-03-14');
    await page.getByLabel('Acceptance note', { exact: true }).fill('checked against STD-1');
    await record.click();
    await expect(notice(page)).resolves.toBe(
      'Recorded acceptance of 2 rules by A. Engineer. It is your record; Ostrel does not verify it.',
    );
    // Index 4 is the fifth cell, which holds the acceptance status. The date and the note are
    // separate elements, so their texts meet without a space.
    await expect(row(page, 'lines.process').locator('td').nth(4).textContent()).resolves.toBe(
      'Accepted: A. Engineer, 2025-03-14checked against STD-1',
    );
    // Recording keeps the selection, which is what lets the withdraw button below act on the same
    // two rules.
    await expect(legend.textContent()).resolves.toBe('Record engineering acceptance (2 selected)');
    // The filter takes an accepted row out of the table altogether, hence a count of 0. The
    // selection is held apart from the rows and survives this.
    await page.getByLabel('Not accepted or provisional only', { exact: true }).check();
    await expect(row(page, 'lines.process').count()).resolves.toBe(0);
    await page.getByLabel('Not accepted or provisional only', { exact: true }).uncheck();
    await harness.shot(page, 'profile-dialog-accepted.png');
    // Two rules were accepted in one commit, so a single undo step is expected and not two.
    await expect(stored(page)).resolves.toMatchObject({ undoSteps: 1 });

    await button(page, 'Withdraw').click();
    await expect(row(page, 'lines.process').locator('td').nth(4).textContent()).resolves.toBe('Not accepted');
    const after = await stored(page);
    // Withdrawing is a commit of its own: the records are gone and the undo count rises from 1 to
    // 2, instead of falling back to 0.
    expect([after.profile.acceptance, after.undoSteps]).toEqual([[], 2]);
    await page.close();
  }, 60_000);

  // Starts from a project pinned to version 12 and takes it to 15 through the review, including a
  // step back to show that leaving the review keeps the draft.
  it('reviews and applies a version upgrade that one undo takes back', async () => {
    const page = await open('case=pinned');
    await expect(page.locator('.profile-warning').first().textContent()).resolves.toBe(
      'PIP PIC001-2008 version 15 is available; this project is pinned to version 12. Review upgrade',
    );
    // This one click both stages the newer version and opens the review, so no separate "Review
    // changes" is needed here.
    await button(page, 'Review upgrade').click();
    await expect(page.getByRole('heading', { name: 'Review profile change' }).count()).resolves.toBe(1);
    await harness.shot(page, 'profile-dialog-upgrade-review.png');
    await button(page, 'Back').click();
    // Going back closes only the review; the staged upgrade remains and can be reviewed again.
    await expect(bar(page)).resolves.toBe('Unapplied profile changes.');
    await button(page, 'Review changes').click();
    await button(page, 'Apply profile change').click();
    // The fingerprint of the current built-in profile fits here because the upgraded project has
    // no company overrides.
    await expect(notice(page)).resolves.toBe(
      `Applied PIP PIC001-2008 v15, ID ${FINGERPRINT}. Undo restores the previous profile.`,
    );
    await expect(page.locator('.profile-draft-bar').count()).resolves.toBe(0);
    await expect(stored(page)).resolves.toMatchObject({ profile: { version: 15 }, undoSteps: 1 });
    await expect(button(page, 'Review upgrade').count()).resolves.toBe(0);
    // One undo must restore version 12 and bring the count back to 0. The upgrade offer then
    // returns, since the dialog reads the pinned version from the store.
    await undo(page);
    await expect(stored(page)).resolves.toMatchObject({ profile: { version: 12 }, undoSteps: 0 });
    await expect(button(page, 'Review upgrade').count()).resolves.toBe(1);
    await page.close();
  }, 60_000);

  // Enters a company without a document number and a value that is not a number, then checks that
  // the review can be opened but not applied.
  it('refuses to apply a draft with problems', async () => {
    const page = await open();
    await button(page, 'Add company profile').click();
    await row(page, 'lines.process').getByRole('button', { name: 'Override' }).click();
    const value = page.getByLabel('Override lines.process', { exact: true });
    await value.fill('abc');
    await value.blur();
    // The bar shows only the first problem found, which here is the missing document number and
    // not the unusable value.
    await expect(bar(page)).resolves.toBe(
      'Unapplied profile changes: A company profile with overrides needs its document number.',
    );
    await button(page, 'Review changes').click();
    // A containment check, because the review's alert may hold more text than this one problem.
    await expect(page.getByRole('alert').textContent()).resolves.toContain(
      'A company profile with overrides needs its document number.',
    );
    await expect(button(page, 'Apply profile change').isDisabled()).resolves.toBe(true);
    await harness.shot(page, 'profile-dialog-blocked-review.png');
    await button(page, 'Back').click();
    // The editor is rebuilt from the draft after the review, so 'abc' comes back as 'NaN': the bad
    // entry was kept as a number that is not one, not silently dropped.
    await expect(page.getByLabel('Override lines.process', { exact: true }).inputValue()).resolves.toBe(
      'NaN',
    );
    await expect(stored(page)).resolves.toMatchObject({ profile: { company: null }, undoSteps: 0 });
    await page.close();
  }, 60_000);

  // Exports both files from the default project, then imports a file for another drafting with a
  // company override, applies it, and takes the whole change back with one undo.
  it('exports the checklist and profile file, and imports another drafting as one undoable change', async () => {
    const page = await open();
    // Listening for the download starts before the click; the other order could miss an event that
    // fires at once. Asking for the path then waits until the download has finished.
    const save = async (name: string): Promise<[string, Buffer]> => {
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, name).click()]);
      return [download.suggestedFilename(), readFileSync(await download.path())];
    };
    const [csvName, csv] = await save('Export checklist CSV');
    expect(csvName).toBe(`pip-pic001-2008-${FINGERPRINT}-checklist.csv`);
    // The file must begin with the UTF-8 byte order mark, by which spreadsheet programs recognise
    // the encoding.
    expect(csv.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // Decoding turns the three mark bytes into one character, so `slice(1)` removes exactly the
    // mark before the header row is compared.
    expect(
      csv
        .toString('utf8')
        .slice(1)
        .startsWith(`${checklistColumns.join(',')}\r\n`),
    ).toBe(true);
    const [fileName, file] = await save('Export profile file');
    expect(fileName).toBe(`pip-pic001-2008-${FINGERPRINT}.ostrel-profile.json`);
    const before = await stored(page);
    // Parsing the export must give back the stored drafting and profile, which shows that the file
    // loses nothing the store holds.
    expect(parseProfileFile(file.toString('utf8'))).toEqual({
      drafting: before.drafting,
      profile: before.profile,
    });

    // Written by the real writer, so the file is always in the current format. The override has a
    // note and the company a document number, so the imported draft has no problems and can be
    // applied.
    const isa = writeProfileFile({
      drafting: 'isa-5.1-2022',
      profile: {
        version: 15,
        company: {
          name: 'ACME',
          document: 'STD-9',
          revision: 'C',
          overrides: [{ path: 'lines.process', value: 0.5, note: 'STD-9 §1' }],
        },
        acceptance: [],
      },
    });
    // A fresh directory per run keeps parallel or repeated runs from sharing the file.
    const folder = mkdtempSync(join(tmpdir(), 'profile-'));
    writeFileSync(join(folder, 'isa.ostrel-profile.json'), isa);
    await page
      .getByLabel('Profile file', { exact: true })
      .setInputFiles(join(folder, 'isa.ostrel-profile.json'));
    // The dialog reads the file asynchronously, so the draft bar can appear some time after the
    // file is set; the later reads need no polling once it is there.
    await expect.poll(() => page.locator('.profile-draft-bar').count()).toBe(1);
    await expect(page.locator('.profile-error').count()).resolves.toBe(0);
    await expect(bar(page)).resolves.toBe('Unapplied profile changes.');
    await expect(page.getByLabel('Document number', { exact: true }).inputValue()).resolves.toBe('STD-9');
    await button(page, 'Review changes').click();
    await expect(page.getByRole('table', { name: 'Changed values' }).count()).resolves.toBe(1);
    await button(page, 'Apply profile change').click();
    const applied = await stored(page);
    // The drafting, the profile and the undo count are compared together: switching standards and
    // adding a company is still one step.
    expect([applied.drafting, applied.profile, applied.undoSteps]).toEqual([
      'isa-5.1-2022',
      parseProfileFile(isa).profile,
      1,
    ]);
    // The fingerprint of this combination is not computed here, so only its form of eight
    // upper-case hexadecimal digits is checked.
    await expect(notice(page)).resolves.toMatch(
      /^Applied ISA-5\.1-2022 v15 \+ STD-9 rev C \(1 override\), ID [0-9A-F]{8}\. Undo/,
    );
    await harness.shot(page, 'profile-dialog-isa-applied.png');
    await undo(page);
    const undone = await stored(page);
    // Undo has to restore the drafting as well as the profile, since the import changed both.
    expect([undone.drafting, undone.profile]).toEqual([before.drafting, before.profile]);
    await page.close();
  }, 60_000);

  // Starts with 200 acceptance records, the most a project may hold, and a draft in progress.
  // Failed imports must leave the draft alone, and a refused acceptance must leave the project
  // alone.
  it('keeps the draft and project on a bad file or past the acceptance limit', async () => {
    const page = await open('case=full');
    await addCompany(page);
    const chooser = page.getByLabel('Profile file', { exact: true });
    const alert = page.locator('.profile-error');
    await chooser.setInputFiles({
      name: 'bad.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{nope'),
    });
    // The message is polled because reading the file ends after `setInputFiles` returns. The
    // second poll also waits for the old message to be replaced.
    await expect.poll(() => alert.textContent()).toBe('Profile file is not valid JSON');
    // One character over the limit. Spaces take one byte each, so 6,000,001 bytes are also
    // 6,000,001 characters, the unit the limit is stated in.
    await chooser.setInputFiles({
      name: 'big.json',
      mimeType: 'application/json',
      buffer: Buffer.from(' '.repeat(6_000_001)),
    });
    await expect.poll(() => alert.textContent()).toBe('Profile file exceeds 6000000 characters');
    // Both imports failed, yet the draft bar and the typed standard name are still there.
    await expect(bar(page)).resolves.toBe('Unapplied profile changes.');
    await expect(page.getByLabel('Standard', { exact: true }).inputValue()).resolves.toBe('ACME');

    await expect(page.locator('.profile-warning p').first().textContent()).resolves.toBe(
      '200 acceptance records name rules the applied profile does not have, counted as lapsed:',
    );
    // One more record would make 201, so recording is refused and the undo count stays at 0.
    await row(page, 'lines.process').getByRole('checkbox').check();
    await page.getByLabel('Accepted by', { exact: true }).fill('A. Engineer');
    await button(page, 'Record acceptance').click();
    await expect(alert.textContent()).resolves.toBe(
      'A project holds at most 200 acceptance records; withdraw inactive records first.',
    );
    await expect(stored(page)).resolves.toMatchObject({ undoSteps: 0 });
    // All 200 records name rules the applied profile does not have, so this removes every one in a
    // single undo step and the warning goes with them.
    await button(page, 'Withdraw inactive acceptance').click();
    const after = await stored(page);
    expect([after.profile.acceptance.length, after.undoSteps]).toEqual([0, 1]);
    await expect(page.locator('.profile-warning p').count()).resolves.toBe(0);
    await page.close();
  }, 60_000);

  // The stored sheet is kept as it is until a profile change is applied; undo then has to bring
  // back the old sheet together with the old profile.
  it('warns of a stored border that differs from the profile until a change re-derives it', async () => {
    const page = await open('case=sheet');
    const warning = page.locator('.profile-warning', { hasText: 'stored border' });
    // The title block size is matched only as digits and points, while the border, the sheet name
    // and the wording are fixed.
    await expect(warning.textContent()).resolves.toMatch(
      /^This project's stored border and title block \(0\.75 in border, [\d.]+ × [\d.]+ in title block\) differ from what the applied profile gives ANSI B landscape at half size \(1:2\)\. They are drawn as stored, and re-derived from the profile when you change the sheet size, orientation, or profile\.$/,
    );
    // A company without overrides changes no rule value, but it is a profile change, and that is
    // enough to re-derive the sheet.
    await addCompany(page);
    await button(page, 'Review changes').click();
    await expect(page.locator('.profile-review').textContent()).resolves.toContain(
      'Sheet: border and title block re-derived',
    );
    await button(page, 'Apply profile change').click();
    await expect(warning.count()).resolves.toBe(0);
    await undo(page);
    await expect(warning.count()).resolves.toBe(1);
    await page.close();
  }, 60_000);

  // One record gives the singular wording. The record's rule, person, date and basis are listed,
  // and their texts run into the neighbouring sentences because they are separate elements.
  it('lists a single inactive record with its note', async () => {
    const page = await open('case=stray');
    const warning = page.locator('.profile-warning', { hasText: 'acceptance record' });
    await expect(warning.textContent()).resolves.toBe(
      '1 acceptance record names a rule the applied profile does not have, counted as lapsed:retired.rule: R. Former, 2024-05-06 (old basis)Withdraw inactive acceptance',
    );
    await page.locator('summary', { hasText: 'Conventions drawn' }).click();
    // The terms are compared as an ordered list. Their text can be read even while the section is
    // closed, so opening it matters only for the picture.
    await expect(page.locator('dt').allTextContents()).resolves.toEqual([
      'Sheet',
      'Sheets',
      'Off-page connectors',
      'Symbols',
      'Lines',
      'Text',
      'Equipment',
      'Nozzles',
      'Junctions',
      'Instruments',
      'Line items',
      'Signals',
    ]);
    await page.locator('.profile-references').scrollIntoViewIfNeeded();
    await harness.shot(page, 'profile-dialog-conventions.png');
    await page.close();
  }, 60_000);
});
