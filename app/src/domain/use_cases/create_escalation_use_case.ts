import { PlainException } from '@/core/errors/text_form_errors';
import type { Escalation } from '@/domain/entities/escalation';
import type { User } from '@/domain/entities/user';
import type { EscalationRepository, NewEscalation } from '@/domain/repositories/escalation_repository';

/** The sign-in state as the use case was given it; a reload keeps the user it had before. */
export type HeldSignIn =
  | { status: 'data'; user: User | null }
  | { status: 'loading'; previous?: User | null }
  | { status: 'error'; error: unknown; previous?: User | null };

export type EscalationRequest = Omit<NewEscalation, 'userId'>;

/** Checks a new case and sends it for the signed-in user. */
export class CreateEscalationUseCase {
  constructor(
    private readonly _repository: EscalationRepository,
    private readonly _signIn: HeldSignIn,
  ) {}

  async execute(request: EscalationRequest): Promise<Escalation> {
    const user = this._user();
    if (!user) throw new PlainException('User not authenticated');
    if (request.title === '') throw new PlainException('Title cannot be empty');
    if (request.description === '') throw new PlainException('Description cannot be empty');
    return this._repository.createEscalation({ ...request, userId: user.id });
  }

  private _user(): User | null {
    const signIn = this._signIn;
    if (signIn.status === 'data') return signIn.user;
    if (signIn.status === 'loading') return signIn.previous ?? null;
    if (signIn.previous === undefined) throw signIn.error;
    return signIn.previous;
  }
}
