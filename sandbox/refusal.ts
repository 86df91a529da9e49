// How the platform says no: a route throws a `Refusal` and `guarded` answers
// it with its status and { message }.
import type { DoubleRequest, DoubleResponse } from './http';

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

function answerRefusal(error: unknown): DoubleResponse {
  if (error instanceof Refusal) return { status: error.status, body: { message: error.message } };
  throw error;
}

/** Answers a refusal as the platform does: its status and { message }; a handler that answers at once still does. */
export function guarded<Req extends DoubleRequest, Answer extends DoubleResponse | Promise<DoubleResponse>>(
  handler: (req: Req) => Answer,
): (req: Req) => Answer {
  return (req) => {
    try {
      const answer = handler(req);
      return (answer instanceof Promise ? answer.catch(answerRefusal) : answer) as Answer;
    } catch (error) {
      return answerRefusal(error) as Answer;
    }
  };
}
