// Grounds answers for the grounds tab's tests.

/** Ground i, with a distance that grows with i. */
export function ground(i: number, extra: Record<string, string | null> = {}) {
  return {
    id: `g${i}`,
    img: `https://pictures.test/${i}.png`,
    name: `钓场${i}`,
    address: `地址${i}`,
    distance: String(500 + 400 * i),
    fishTypes: '鲫鱼、鲤鱼',
    feeType: '1',
    ...extra,
  };
}

export const grounds = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ground(from + i));

/** The detail answer of ground `id`: the ground itself with `nearby` as its neighbours. */
export const detailAnswer = (id: string, nearby: unknown[], extra: Record<string, unknown> = {}) => ({
  ...ground(Number(id.slice(1)), { intro: `介绍${id}` }),
  id,
  nearbyGoundList: nearby,
  ...extra,
});
