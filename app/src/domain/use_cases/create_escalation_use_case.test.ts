import { EscalationRecipient } from '@/domain/entities/escalation';
import { User } from '@/domain/entities/user';
import {
  escalation,
  FakeEscalationRepository,
} from '@/domain/repositories/testing/fake_escalation_repository';
import {
  CreateEscalationUseCase,
  type EscalationRequest,
  type HeldSignIn,
} from './create_escalation_use_case';

const rina = new User({ id: 'user-rina', email: 'rina@example.com' });

const request = (fields: Partial<EscalationRequest> = {}): EscalationRequest => ({
  title: 'Paspor ditahan',
  description: 'Sejak Januari.',
  documentIds: ['doc-1'],
  redFlagIds: [],
  recipientType: EscalationRecipient.ngo,
  recipientName: 'Migrant Care',
  recipientEmail: null,
  recipientPhone: null,
  recipientWhatsApp: '+62812555',
  ...fields,
});

function useCase(signIn: HeldSignIn) {
  const repository = new FakeEscalationRepository();
  return { repository, useCase: new CreateEscalationUseCase(repository, signIn) };
}

describe('CreateEscalationUseCase', () => {
  it('sends the request for the signed-in user, WhatsApp number included, and gives the created case', async () => {
    const { repository, useCase: create } = useCase({ status: 'data', user: rina });
    const created = escalation({ id: 'esc-9' });
    repository.createAnswers.push(created);
    await expect(create.execute(request())).resolves.toBe(created);
    expect(repository.created).toEqual([{ ...request(), userId: 'user-rina' }]);
  });

  it.each<[string, HeldSignIn, Partial<EscalationRequest>, string]>([
    [
      'nobody signed in, before the title',
      { status: 'data', user: null },
      { title: '' },
      'User not authenticated',
    ],
    ['a first sign-in read still running', { status: 'loading' }, {}, 'User not authenticated'],
    [
      'an empty title, description empty too',
      { status: 'data', user: rina },
      { title: '', description: '' },
      'Title cannot be empty',
    ],
    [
      'an empty description',
      { status: 'data', user: rina },
      { description: '' },
      'Description cannot be empty',
    ],
  ])('refuses %s', async (_label, signIn, fields, message) => {
    const { repository, useCase: create } = useCase(signIn);
    const failure = await create.execute(request(fields)).catch((e: unknown) => e);
    expect(String(failure)).toBe(`Exception: ${message}`);
    expect(repository.created).toEqual([]);
  });

  it('lets a title of one blank through, and sends with the earlier user while the sign-in is read again', async () => {
    const { repository, useCase: create } = useCase({ status: 'loading', previous: rina });
    repository.createAnswers.push(escalation());
    await create.execute(request({ title: ' ' }));
    expect(repository.created[0]).toMatchObject({ title: ' ', userId: 'user-rina' });
  });

  it('raises a failed sign-in read that had no earlier user, and keeps an earlier user after one', async () => {
    const failure = new Error('identity down');
    await expect(useCase({ status: 'error', error: failure }).useCase.execute(request())).rejects.toBe(
      failure,
    );
    const kept = useCase({ status: 'error', error: failure, previous: rina });
    kept.repository.createAnswers.push(escalation());
    await kept.useCase.execute(request());
    expect(kept.repository.created[0].userId).toBe('user-rina');
  });
});
