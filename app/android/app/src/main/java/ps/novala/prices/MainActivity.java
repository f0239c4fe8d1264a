package ps.novala.prices;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
