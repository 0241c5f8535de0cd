/*
 * Checks that the caller gets a usable text in each case: the fetched letter trimmed, or the
 * preview when it is blank or the fetch rejects. A small object with one mocked method stands in
 * for the repository.
 */
import { negotiationLetterOrPreview } from './negotiation_letter';

const PREVIEW = 'Preview of the letter';

describe('negotiationLetterOrPreview', () => {
  it.each([
    ['the trimmed letter when the backend has one', async () => '  Dear employer,\n', 'Dear employer,'],
    ['the preview when the letter is blank', async () => ' \n ', PREVIEW],
    [
      'the preview when the letter cannot be fetched',
      async () => {
        throw new Error('offline');
      },
      PREVIEW,
    ],
  ])('gives %s', async (_case, fetch, expected) => {
    const getNegotiationLetter = jest.fn(fetch);
    await expect(negotiationLetterOrPreview({ getNegotiationLetter }, 'doc-1', PREVIEW)).resolves.toBe(
      expected,
    );
    expect(getNegotiationLetter).toHaveBeenCalledWith('doc-1');
  });

  it('asks nothing without a document id', async () => {
    // This mock would return a real letter, so getting the preview proves the empty id was caught
    // before any request.
    const getNegotiationLetter = jest.fn(async () => 'letter');
    await expect(negotiationLetterOrPreview({ getNegotiationLetter }, '', PREVIEW)).resolves.toBe(PREVIEW);
    expect(getNegotiationLetter).not.toHaveBeenCalled();
  });
});
