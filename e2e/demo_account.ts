/** The stand-in's seeded demo account. */
export const demo = { username: 'demo', email: 'demo@campolar.com.br', password: 'campolar123' };
